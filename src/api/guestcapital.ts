// The customer-lead area of the merchant server, `/wap/Guestcapital/` with its capital G.
// Every call sends the token only: leads belong to the merchant, not to a store.
import { convertTree, type CascadeNode } from '@/components/cascade-picker/tree'
import { api, type ApiResult } from './client'

/** The channel tree ("信息来源") in the cascade picker's shape. */
export function getChannel(token: string): Promise<ApiResult<CascadeNode[]>> {
  return api.post('/wap/Guestcapital/getChannel', { token }, convertTree)
}

/** The lead (tracking) status tree in the cascade picker's shape. */
export function getTrackStatus(token: string): Promise<ApiResult<CascadeNode[]>> {
  return api.post('/wap/Guestcapital/getTrackStatus', { token }, convertTree)
}
