/*
 * Checks the logic behind the review of a salesman application: the activity tree, the placement
 * read from a chosen path, the screen state after a detail reply and the body that is sent.
 * Replies built by the factories first go through `parseDetail`, so those cases cover the
 * contract's reading together with the functions that rely on it. The placement, salesman type and
 * body cases use hand-made values instead.
 */
import { describe, expect, it } from 'vitest'
import * as contract from '@/contract/salesman'
import { read } from '@/contract/read'
import type { CascadeNode } from '@/components/cascade-picker'
import { activityTypes, salesmanDetail } from '@/test/factories'
import { activityTree, detailView, emptyForm, placementOf, reviewBody, salesmanTypeId } from './review'

/**
 * The functions under test map over lists and read nested fields without checking them, so they
 * need the reply in the form the contract leaves it: a null `marketingData`, for instance, has
 * become an empty list.
 */
const parseDetail = (data: unknown) => read(contract.getSalemanApplyDetail.reply, data).value

/** A detail reply whose activity ids come as numbers and as texts. */
function detailReply(applyData: Record<string, unknown> = {}) {
  const types = activityTypes()
  // One id turns into text while its neighbours stay numbers. The tree must hand on '21' and 22
  // unchanged, so a conversion anywhere on the way would show.
  types[1]!.activity_lists[0]!.activity_id = '21'
  // An empty array, not a record, is the starting `to_place`, so the contract's handling of that
  // form is covered too. `applyData` is spread after it and can replace it.
  return salesmanDetail({ to_place: [], ...applyData }, types)
}

describe('the activity tree', () => {
  it('numbers the types by position, keeps their codes and makes the groups its leaves', () => {
    const tree = activityTree(parseDetail(detailReply()).marketingData)
    expect(tree.map((t) => [t.id, t.value, t.label, t.code])).toEqual([
      [1, 1, '扫码推广', 'marketing_scan'],
      [2, 2, '海报裂变', 'marketing_poster'],
    ])
    expect(tree[1]!.children).toEqual([
      { id: '21', label: '十周年庆', value: '21', code: '', children: [{ id: 211, label: 'A组', value: 211, code: '' }] },
      // An activity without groups is a level with nothing under it.
      { id: 22, label: '秋季外景季', value: 22, code: '', children: [] },
    ])
    // `toEqual` ignores keys that are undefined, so the missing key needs its own check. A group
    // has no `children` at all, unlike an activity without groups, which has an empty list.
    expect(tree[0]!.children![0]!.children![0]).not.toHaveProperty('children')
  })

  // Activities and groups without an id disappear. `activityTree` filters nothing itself, so they
  // are already gone once the reply has been read.
  it.each([
    ['no activity lists at all', null, []],
    ['a type without its activities', [{ activity_type: 'x', activity_type_name: 'X' }], [{ id: 1, label: 'X', value: 1, code: 'x', children: [] }]],
    [
      'an activity without its group list, and entries without ids',
      [{ activity_type: 'y', activity_type_name: 'Y', activity_lists: [{ activity_name: '无编号' }, { activity_id: 5, activity_name: 'A', group: [{ group_name: '无编号' }] }] }],
      [{ id: 1, label: 'Y', value: 1, code: 'y', children: [{ id: 5, label: 'A', value: 5, code: '', children: [] }] }],
    ],
  ])('copes with %s', (_case, marketingData, tree) => {
    expect(activityTree(parseDetail({ marketingData }).marketingData)).toEqual(tree)
  })
})

describe('a path chosen in the activity picker', () => {
  const node = (label: string, id: number | string, code = ''): CascadeNode => ({ label, value: id, id, code })

  it('places the salesman with the type’s code, the activity’s id and the group’s id', () => {
    // A type's own id is only its position, here 2, so the placement takes the code from the first
    // level and ids from the other two. The text keeps its trailing slash.
    expect(placementOf([node('海报裂变', 2, 'marketing_poster'), node('十周年庆', '21'), node('A组', 211)])).toEqual({
      activity_type: 'marketing_poster',
      activity_id: '21',
      activity_type_id: 211,
      text: '海报裂变/十周年庆/A组/',
      scan: false,
    })
  })

  it('asks for a salesman type in a "marketing_scan" activity', () => {
    expect(placementOf([node('扫码推广', 1, 'marketing_scan'), node('七夕婚纱节', 11), node('一组', 111)])).toMatchObject({
      activity_type: 'marketing_scan',
      scan: true,
    })
  })

  // Three levels are required. An activity without groups, such as 秋季外景季, can only give a path of
  // two and so never a placement.
  it.each([
    ['no level', []],
    ['one level', [node('扫码推广', 1, 'marketing_scan')]],
    ['two levels', [node('海报裂变', 2, 'marketing_poster'), node('秋季外景季', 22)]],
  ])('places nothing with %s', (_case, path) => {
    expect(placementOf(path)).toBeNull()
  })
})

describe('the salesman type confirmed', () => {
  const types = [
    { id: 1, name: '兼职业务员' },
    { id: 2, name: '全职业务员' },
  ]
  it.each([
    ['全职业务员', 2],
    ['', undefined],
    ['门店合伙人', undefined],
  ])('"%s" is the type %s', (name, id) => {
    expect(salesmanTypeId(types, name)).toBe(id)
  })
})

describe('the screen after a detail reply', () => {
  // Only 'reviewed' and 'refuse' have a radio of their own and replace the earlier choice.
  // 'not_reviewed' and 'closed' have none, so the choice made before the reply stays. The form
  // takes the reply's status in each case.
  it.each([
    ['not_reviewed', '', ''],
    ['not_reviewed', '拒绝', '拒绝'],
    ['reviewed', '拒绝', '通过'],
    ['refuse', '通过', '拒绝'],
    ['closed', '通过', '通过'],
  ])('an application "%s" with "%s" chosen shows "%s"', (audit_status, before, after) => {
    const view = detailView(parseDetail(detailReply({ audit_status })), before, '')
    expect(view.status_radio).toBe(after)
    expect(view.form.status).toBe(audit_status)
  })

  it('copies the application into the form and offers its salesman types', () => {
    const view = detailView(parseDetail(detailReply()), '', '')
    expect(view.form).toEqual({ saleman_name: '陈思琪', industry: '美容美发', birth_time: '1993-02-01', status: 'not_reviewed' })
    expect(view.salesman_radiolist).toEqual([
      { id: 1, name: '兼职业务员' },
      { id: 2, name: '全职业务员' },
    ])
    expect(view.tree_activion).toHaveLength(2)
  })

  // 旧活动 is the name shown before the reply. It gives way only when the placement's code is found
  // among the reply's activity types.
  it.each([
    ['the placed type’s name', { activity_type: 'marketing_poster' }, '海报裂变'],
    ['the former name for an unknown code', { activity_type: 'gone' }, '旧活动'],
    ['the former name when placed nowhere', {}, '旧活动'],
    ['the former name for a placement that is no record', null, '旧活动'],
  ])('names %s', (_case, to_place, name) => {
    expect(detailView(parseDetail(detailReply({ to_place })), '', '旧活动').activity_type_name).toBe(name)
  })

  it('leaves everything empty for a reply without data', () => {
    // Even a null reply is read into a complete, empty detail. Its empty status matches no radio,
    // which is why 通过 survives.
    const view = detailView(parseDetail(null), '通过', '')
    expect(view).toEqual({
      form: { saleman_name: '', industry: '', birth_time: '', status: '' },
      status_radio: '通过',
      activity_type_name: '',
      salesman_radiolist: [],
      tree_activion: [],
    })
  })
})

describe('the review sent', () => {
  it('carries the form as it stands, under the server’s names', () => {
    const form = {
      ...emptyForm(),
      saleman_name: '陈思琪',
      industry: '美容美发',
      birth_time: '1993-02-01',
      status: 'refuse',
      activity_type: 'marketing_scan',
      activity_id: 11,
      activity_type_id: 111,
      saleman_type_value: 2,
    }
    // `group_id` is filled from `activity_type_id`, which despite its name holds the chosen
    // group's id, here 111. `birth_time` and `saleman_type_value` change names as well.
    expect(reviewBody(form)).toEqual({
      audit_status: 'refuse',
      saleman_name: '陈思琪',
      industry: '美容美发',
      birthday: '1993-02-01',
      salemanType: 2,
      activity_type: 'marketing_scan',
      activity_id: 11,
      group_id: 111,
    })
  })

  it('sends an untouched form with its starting values, "not_reviewed" included', () => {
    // The starting values differ in type and are sent that way: 0 for the activity and the
    // salesman type, empty text for the group.
    expect(reviewBody({ ...emptyForm(), status: 'not_reviewed' })).toEqual({
      audit_status: 'not_reviewed',
      saleman_name: '',
      industry: '',
      birthday: '',
      salemanType: 0,
      activity_type: '',
      activity_id: 0,
      group_id: '',
    })
  })
})
