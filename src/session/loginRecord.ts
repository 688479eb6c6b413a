import { appStorage } from '@/session/storage'

/** One merchant server this device has signed in to. */
export interface LoginRecord {
  shop_name: string
  shop_code: string
  shop_request_url: string
  login_mobil: string
  user_token: string
}

function isLoginRecord(v: unknown): v is LoginRecord {
  return typeof v === 'object' && v !== null && typeof (v as LoginRecord).shop_request_url === 'string'
}

/** The stored list, which is kept as JSON text; anything unreadable counts as no list. */
export function readLoginRecords(): LoginRecord[] | null {
  const raw = appStorage.get('login_record_')
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter(isLoginRecord) : null
  } catch {
    return null
  }
}

/** Keeps the first record per merchant server; later sign-ins to the same server change nothing. */
export function addLoginRecord(record: LoginRecord): void {
  const raw = appStorage.get('login_record_')
  if (typeof raw === 'string' && raw !== '') {
    const list = readLoginRecords()
    if (list && list.length && !list.some((r) => r.shop_request_url === record.shop_request_url)) {
      appStorage.set('login_record_', JSON.stringify([...list, record]))
    }
    return
  }
  appStorage.set('login_record_', JSON.stringify([record]))
}
