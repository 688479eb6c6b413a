import { getClue, getShop, getSpread } from '@/api/guestcapital'
import { TransportError, type ApiResult } from '@/api/client'
import { plainToast } from '@/utils/tips'
import { readFieldConfig } from './config'
import type { LeadForm } from './form'

/** Lost calls leave a list empty; the screen stays usable without it. */
export function quietly<T>(call: Promise<ApiResult<T>>, use: (res: ApiResult<T>) => void): Promise<void> {
  return call.then(use, (err: unknown) => {
    if (!(err instanceof TransportError)) throw err
  })
}

/**
 * The lists the lead form chooses from, asked for at once and filled as each reply comes. Staff
 * and configuration fail silently (empty pickers, no red marks); a refused shop list says why.
 */
export function loadLeadLists(form: LeadForm): Promise<void>[] {
  return [
    quietly(getClue(), (res) => {
      if (res.code !== 1) return
      const config = readFieldConfig(res.data)
      Object.assign(form, config.lists, config.marks)
      form.base_info_max_size = config.base_info_max_size
    }),
    quietly(getSpread(), (res) => {
      if (res.code !== 1) return
      form.promoter_list = res.data
      form.customer_service_list = res.data
    }),
    quietly(getShop(), (res) => {
      if (res.code === 1) form.store_list = res.data
      else plainToast(res.msg)
    }),
  ]
}
