import { api, type ApiResult } from './client'
import { asList, asRecord, asRecordList, asTextList, ignore, isRecord, type Rec } from '@/utils/parse'

export interface UserInfo extends Rec {
  admin_id?: string | number
  admin_long_days?: string | number
  token?: string
}

export interface ModuleGrant {
  module_name: string
  module_status: string
}

/** The user's rights in one store, as the rights call sends them. */
export interface StoreAuth {
  module: ModuleGrant[]
  rulelist: string[]
  fillIcon: unknown[]
  staffauth: unknown[]
  /** "yes" while the user serves in the store; absent when the reply carries none. */
  is_serving?: unknown
}

export function getUserInfo(): Promise<ApiResult<UserInfo | null>> {
  return api.post('/wap/wap2/getUserInfo', {}, (data) => (isRecord(data) ? (data as UserInfo) : null), 'token+store')
}

export function parseStoreAuth(data: unknown): StoreAuth {
  const d = asRecord(data)
  const auth: StoreAuth = {
    module: asList(d.module, (m) =>
      isRecord(m) ? { module_name: String(m.module_name ?? ''), module_status: String(m.module_status ?? '') } : undefined,
    ),
    rulelist: asTextList(d.rulelist),
    fillIcon: Array.isArray(d.fillIcon) ? d.fillIcon : asRecordList(d.fillIcon),
    staffauth: Array.isArray(d.staffauth) ? d.staffauth : [],
  }
  if ('is_serving' in d) auth.is_serving = d.is_serving
  return auth
}

export function getFrontendAuthApp(): Promise<ApiResult<StoreAuth>> {
  return api.post('/wap/wap2/getFrontendAuthApp', {}, parseStoreAuth, 'token+store')
}

export function changeMobile(mobile: string): Promise<ApiResult<null>> {
  return api.post('/wap/wap2/changeMobile', { mobile }, ignore, 'token')
}
