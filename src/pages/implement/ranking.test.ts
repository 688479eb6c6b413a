/*
 * Checks the ranking's texts and choices without mounting a screen. Records first pass through the
 * contract's reader, as `recordRow` prints the fraction it is given and converts nothing itself;
 * the cases with texts or missing values therefore cover reader and row together. The heart tests
 * go one step further and look at the request that reaches a fake server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RankingRow } from '@/api/sanction'
import { getExecutionDetail } from '@/contract/sanction'
import { read as readReply } from '@/contract/read'
import { useBranchStore } from '@/store/branch'
import { store } from '@/test/factories'
import { fakeServer, ok, refused } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { departmentText, likeOrWithdraw, ownStanding, recordRow } from './ranking'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A record as the server sends it, read the way the screen reads it. */
const read = (raw: Record<string, unknown>) => readReply(getExecutionDetail.reply, [{ id: 7, award_type: 2, type_name: '客户好评', money: '0', createtime: '', ...raw }]).value![0]!

describe('an execution record’s row', () => {
  it.each([
    ['5', 5, '+5分', false],
    ['"5"', '5', '+5分', false],
    ['0', 0, '0分', true],
    ['missing', undefined, '0分', true],
    ['-3', -3, '-3分', true],
    ['"-3"', '-3', '-3分', true],
    ['a text that is no number', 'abc', '0分', true],
  ])('fraction %s reads %s', (_case, fraction, points, lost) => {
    // For the missing case the key is left out altogether rather than sent as undefined.
    expect(recordRow(read(fraction === undefined ? {} : { fraction }))).toMatchObject({ points, lost: lost })
  })

  it.each([
    [2, '奖励', '/pages/implement/review_detaile?id=7'],
    [3, '处罚', null],
    [4, '整改', '/pages/implement/my_detaile?id=7'],
    ['4', '整改', '/pages/implement/my_detaile?id=7'],
  ])('kind %s is tagged %s and opens %s', (award_type, tag, target) => {
    const row = recordRow(read({ award_type }))
    expect(row.tag?.text).toBe(tag)
    expect(row.target).toBe(target)
  })

  it('of an unknown kind, or without an id, has no tag or opens nothing', () => {
    expect(recordRow(read({ award_type: 9 }))).toMatchObject({ tag: null, target: null })
    // The undefined id overrides the default 7. The kind is still 2, a reward, so the missing id
    // alone takes the target away.
    expect(recordRow(read({ id: undefined })).target).toBeNull()
  })
})

describe('the own row and the group bar', () => {
  it.each([
    [1, '37', '37'],
    ['1', '-2', '-2'],
    [0, '0', '未上榜'],
    ['', '', '未上榜'],
    [2, '12', '未上榜'],
  ])('deep %j with sum %s reads %s', (deep, sum, text) => {
    // Only a `deep` of 1 shows the sum; 2 reads "未上榜" even with a sum of 12.
    expect(ownStanding({ deep: String(deep), sum })).toBe(text)
  })

  const groups = [
    { id: 1, group_name: '摄影部' },
    { id: 2, group_name: '化妆部' },
  ]
  // 0 means all staff and gets the prompt before any lookup; 9 gets it because no group has that
  // id.
  it.each([
    [0, '部门选择'],
    [2, '化妆部'],
    [9, '部门选择'],
  ])('group %s reads %s', (id, text) => {
    expect(departmentText(id, groups)).toBe(text)
  })
})

describe('a heart', () => {
  const row = (is_praise: number): RankingRow & { admin_id: number } => ({
    deep: '2',
    avatar: '',
    nickname: '江灯光',
    sum: '3',
    praise_sum: '1',
    is_praise,
    admin_id: 2073,
  })

  it.each([
    [0, '/wap/sanction/submitPraise', { praise_id: 2073 }],
    [1, '/wap/sanction/submitDispel', { dispel_id: 2073 }],
  ])('with is_praise %s goes to %s', async (is_praise, path, field) => {
    // The token and store 201 must be in place before the call, since both are expected among the
    // fields sent.
    setupApp({ token: 'tok' })
    useBranchStore().setStoresSetData(store(201))
    const server = fakeServer({ '/wap/sanction/submitPraise': () => ok(), '/wap/sanction/submitDispel': () => refused('您还没有赞过TA') })
    await likeOrWithdraw(row(is_praise))
    // Comparing the whole call list also proves that the opposite path was not called. The refused
    // withdrawal resolves like a success; a throw would fail the test.
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([[path, { token: 'tok', store_id: 201, ...field }]])
  })
})
