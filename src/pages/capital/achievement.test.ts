/*
 * Checks the rules of the split as plain functions, without a component: reading amounts, judging
 * a changed entry, the checks before confirming, and presetting and keeping rows. Most are tables
 * against an order of 1000. The change rules say what to set back later, while checkAchievement
 * has to refuse the same values on its own.
 */
import { describe, expect, it } from 'vitest'
import {
  amountRule,
  checkAchievement,
  emptyAchievement,
  handleGetServicer,
  keepAchievement,
  orderAmount,
  percentageRule,
  presetAchievement,
  type AchievementRow,
} from './achievement'

/**
 * One id is a number and one is text, so the lookup is tried across both types.
 */
const staff = [
  { label: '周摄影', id: 1002 },
  { label: '唐客服', id: '1007' },
]

describe('handleGetServicer', () => {
  // Ids are compared by their integer part: '1007.0' reads as 1007 and matches the text '1007'.
  // Texts with no leading number give the dash.
  it.each([
    [1002, '周摄影'],
    ['1002', '周摄影'],
    [1007, '唐客服'],
    ['1007.0', '唐客服'],
    [9999, '-'],
    ['', '-'],
    ['abc', '-'],
  ])('person %j is %s', (person, name) => {
    expect(handleGetServicer(staff, person)).toBe(name)
  })
})

describe('orderAmount', () => {
  it.each([
    ['1000', 1000],
    [12800, 12800],
    ['8800.50', 8800.5],
    ['', 0],
    ['abc', 0],
  ])('%j is %d', (money, amount) => {
    expect(orderAmount(money)).toBe(amount)
  })
})

describe('the percentage rule', () => {
  // The limits look at the whole part, so 0.5 counts as 0 and is refused. An accepted share uses
  // the full value: 33.3 gives 333. A refused percentage gives the whole order at once, and an
  // empty one gives 0.
  it.each([
    ['30', {}, 300],
    [100, {}, 1000],
    ['33.3', {}, 333],
    ['1', {}, 10],
    ['', {}, 0],
    ['0', { toast: '【百分比】最低为1', later: { field: 'percentage', value: 100 } }, 1000],
    ['0.5', { toast: '【百分比】最低为1', later: { field: 'percentage', value: 100 } }, 1000],
    ['-5', { toast: '【百分比】最低为1', later: { field: 'percentage', value: 100 } }, 1000],
    ['120', { toast: '【百分比】最高为100', later: { field: 'percentage', value: 100 } }, 1000],
    ['100.5', {}, 1005],
  ])('%j of 1000', (percentage, outcome, money) => {
    expect(percentageRule(percentage, 1000)).toEqual({ ...outcome, money })
  })

  it('rounds a share to cents', () => {
    expect(percentageRule('33', 999).money).toBe(329.67)
  })
})

describe('the amount rule', () => {
  // Empty and 0 raise nothing while typing; confirming refuses them. The amount is compared
  // unrounded, so 1000.01 is already too much.
  it.each([
    ['300', {}],
    ['1000', {}],
    ['0', {}],
    ['', {}],
    ['1200', { toast: '【金额】最高为1000', later: { field: 'money', value: 1000 } }],
    ['1000.01', { toast: '【金额】最高为1000', later: { field: 'money', value: 1000 } }],
    ['-1', { toast: '【金额】最低为0', later: { field: 'money', value: 1000 } }],
  ])('%j of 1000', (money, outcome) => {
    expect(amountRule(money, 1000)).toEqual(outcome)
  })
})

describe('checkAchievement', () => {
  // The base row passes every check for an order of 1000, so a refusal comes from the overridden
  // fields.
  const row = (over: Partial<AchievementRow> = {}): AchievementRow => ({
    shop_id: 'VM01_旗舰婚纱馆',
    staff_id: '门市',
    person_id: 1002,
    percentage: '30',
    money: 300,
    ...over,
  })

  // Checks run in a fixed order and the first failure wins: the last case lacks shop, post and
  // amount but reports the shop. A lone '-' reads as no number and is treated as missing, not as
  // out of range.
  it.each<[Partial<AchievementRow>, string | null]>([
    [{}, null],
    [{ percentage: 100, money: 1000 }, null],
    [{ shop_id: '' }, '请选择【店面】'],
    [{ staff_id: '' }, '请选择【职务】'],
    [{ person_id: '' }, '请选择【业绩人】'],
    [{ percentage: '' }, '请选择【百分比】'],
    [{ percentage: 0 }, '请选择【百分比】'],
    [{ percentage: '-' }, '请选择【百分比】'],
    [{ money: '' }, '请选择【金额】'],
    [{ money: '0' }, '请选择【金额】'],
    [{ percentage: '120' }, '请输入正确范围的【百分比】'],
    [{ percentage: '-3' }, '请输入正确范围的【百分比】'],
    // Typed just before confirming, before the rules set them back.
    [{ percentage: '0.5', money: 1000 }, '请输入正确范围的【百分比】'],
    [{ money: '1200' }, '【金额】最高为1000'],
    [{ money: '-5' }, '【金额】最低为0'],
    [{ shop_id: '', staff_id: '', money: '' }, '请选择【店面】'],
  ])('%j: %s', (over, toast) => {
    expect(checkAchievement(row(over), 1000)).toBe(toast)
  })
})

describe('adding and keeping rows', () => {
  const shops = [
    { label: '旗舰婚纱馆', id: 'VM01_旗舰婚纱馆' },
    { label: '万达摄影馆', id: 'VM02_万达摄影馆' },
  ]
  const last: AchievementRow = { shop_id: 'VM02_万达摄影馆', staff_id: '摄影', person_id: 1007, percentage: '30', money: 300 }

  it('presets the first shop and the whole order, keeping post and person', () => {
    expect(presetAchievement(last, shops, 1000)).toEqual({ ...last, shop_id: 'VM01_旗舰婚纱馆', percentage: 100, money: 1000 })
  })

  it('presets nothing without shops', () => {
    // Without a shop the entries come back untouched, so percentage and amount stay empty too.
    expect(presetAchievement(emptyAchievement(), [], 1000)).toEqual(emptyAchievement())
  })

  // With two rows, position 5 points nowhere, and the row is appended rather than lost.
  it.each([
    ['appends a new row', null, [0, 1, 'new']],
    ['replaces the edited row', 0, ['new', 1]],
    ['appends when the position has gone', 5, [0, 1, 'new']],
  ])('%s', (_case, index, order) => {
    // The person ids 0 and 1 mark the original places, so the order of ids shows where the new row
    // went.
    const rows = [0, 1].map((i) => ({ ...last, person_id: i }))
    const kept = keepAchievement(rows, { ...last, person_id: 'new' }, index)
    expect(kept.map((r) => r.person_id)).toEqual(order)
  })
})
