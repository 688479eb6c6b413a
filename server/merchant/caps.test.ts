// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { post, signIn, testServer, type TestServer } from '../testing'
import { MAX_RECORDS, roomFor } from './caps'

// The routes are checked against a cap the test lowers, rather than thousands of records.
const cap = vi.hoisted(() => ({ max: undefined as number | undefined }))
vi.mock('./caps', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./caps')>()
  return {
    ...actual,
    roomFor: (list: readonly unknown[], what: string, max?: number) => actual.roomFor(list, what, cap.max ?? max ?? actual.MAX_RECORDS),
  }
})

describe('roomFor', () => {
  it.each([
    [0, 3, true],
    [2, 3, true],
    [3, 3, false],
    [MAX_RECORDS, MAX_RECORDS, false],
  ])('with %i of %i records left room: %s', (length, max, room) => {
    const check = () => roomFor(Array.from({ length }), '客诉', max)
    if (room) expect(check).not.toThrow()
    else expect(check).toThrow(`客诉已达上限（${max} 条），请联系管理员清理后再试`)
  })
})

describe('a merchant that holds the most records of a kind', () => {
  let s: TestServer
  beforeEach(() => {
    s = testServer()
    cap.max = undefined
  })
  afterEach(() => s.app.close())

  it('refuses a new complaint with the reason, and keeps listing the ones it has', async () => {
    const token = await signIn(s.app, '8001', '13800000001')
    const complaint = { token, store_id: 101, custname: '张女士', submit_option: 'A', mobile: '13912340001', feedback_describe: '选片等太久', progress: '0', process_id: '', content: '', finalback: '', improvement: '', punish: '' }
    expect((await post(s.app, '/m/8001/wap/data/addisslog', complaint)).code).toBe(1)
    cap.max = 0
    expect(await post(s.app, '/m/8001/wap/data/addisslog', complaint)).toEqual({ code: 0, msg: '客诉已达上限（0 条），请联系管理员清理后再试', data: null })
    const list = await post<{ list: { name: string }[] }>(s.app, '/m/8001/wap/data/getCustomerComplaints', { token, store_id: 101, page: 1 })
    expect(list.data.list[0]?.name).toBe('张女士')
  })
})
