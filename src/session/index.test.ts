import { describe, expect, it } from 'vitest'
import { setupApp } from '@/test/setup'
import { merchantCodeFor } from '.'

const MERCHANT = 'http://merchant.test/m/8001'
const record = (shop_code: string, shop_request_url: string) => ({ shop_name: 'S', shop_code, shop_request_url, login_mobil: '1', user_token: 't' })

describe('the merchant code the relay is told', () => {
  it.each([
    ['the login record of that server', { merchant: '9000', login_record_: JSON.stringify([record('8002', 'http://x'), record('8001', `${MERCHANT}/`)]) }, '8001'],
    ['the code on the sign-in screen, before any sign-in', { merchant: '8003' }, '8003'],
    ['nothing it could know', {}, ''],
  ])('is that of %s', (_case, storage, code) => {
    setupApp(storage, MERCHANT)
    expect(merchantCodeFor(MERCHANT)).toBe(code)
  })
})
