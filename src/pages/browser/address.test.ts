/*
 * Pins the exact text of the two address builders. moduleAddress joins its parts untouched, while
 * webPageAddress returns either the text it was given or an empty string. Expected values are
 * written out in full, so any encoding or slash tidying breaks a case.
 */
import { describe, expect, it } from 'vitest'
import { moduleAddress, webPageAddress } from './address'

describe('moduleAddress', () => {
  // The doubled slash, the missing slash and the raw blank are expected results, not slips in the
  // table. An empty path gives no address at all, even with a token and a store.
  it.each([
    {
      case: 'a base URL without a slash and a path with one',
      origin: 'http://m.test/m/8001',
      path: '/qiye/work-report',
      token: 'tok',
      storeId: 101,
      address: 'http://m.test/m/8001/qiye/work-report?token=tok&store_id=101',
    },
    {
      case: 'a base URL with a slash: nothing is removed',
      origin: 'http://m.test/',
      path: '/qiye/work-report',
      token: 'tok',
      storeId: '7',
      address: 'http://m.test//qiye/work-report?token=tok&store_id=7',
    },
    {
      case: 'a path without a slash: nothing is added',
      origin: 'http://m.test',
      path: 'qiye/x',
      token: 'tok',
      storeId: 1,
      address: 'http://m.testqiye/x?token=tok&store_id=1',
    },
    {
      case: 'no store chosen yet',
      origin: 'http://m.test',
      path: '/qiye/plan-review',
      token: 'tok',
      storeId: '',
      address: 'http://m.test/qiye/plan-review?token=tok&store_id=',
    },
    {
      case: 'texts that an encoder would change',
      origin: 'http://m.test',
      path: '/qiye/a b',
      token: 'a+b/c',
      storeId: 1,
      address: 'http://m.test/qiye/a b?token=a+b/c&store_id=1',
    },
    { case: 'no path', origin: 'http://m.test', path: '', token: 'tok', storeId: 1, address: '' },
  ])('$case', ({ origin, path, token, storeId, address }) => {
    expect(moduleAddress(origin, path, token, storeId)).toBe(address)
  })
})

describe('webPageAddress', () => {
  it.each([
    ['https://example.com/a?b=1&c=2', 'https://example.com/a?b=1&c=2'],
    ['http://127.0.0.1:8090/dir/privacy', 'http://127.0.0.1:8090/dir/privacy'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
    ['javascript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['tel:10086', ''],
    ['ftp://example.com/a', ''],
    ['/pages/index/index', ''],
    ['example.com', ''],
    ['', ''],
  ])('%j shows %j', (url, shown) => {
    expect(webPageAddress(url)).toBe(shown)
  })
})
