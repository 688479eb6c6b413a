import * as contract from '@/contract/account'
import type { DataOf } from '@/contract/define'
import { send, type ApiResult } from './client'

/** The user record, kept whole as the server sends it. */
export type UserInfo = Partial<DataOf<typeof contract.getUserInfo>>

/** The user's rights in one store, as the rights call sends them; `is_serving` "yes" while the user serves there. */
type AuthRead = DataOf<typeof contract.getFrontendAuthApp>
export type StoreAuth = Omit<AuthRead, 'is_serving'> & { is_serving?: unknown }
export type ModuleGrant = AuthRead['module'][number]

export function getUserInfo(): Promise<ApiResult<UserInfo>> {
  return send(contract.getUserInfo, {})
}

export function getFrontendAuthApp(): Promise<ApiResult<StoreAuth>> {
  return send(contract.getFrontendAuthApp, {})
}

export function changeMobile(mobile: string): Promise<ApiResult<null>> {
  return send(contract.changeMobile, { mobile })
}
