/*
 * Feeds reply data straight into the readers of the execution-management and storage calls and
 * compares what comes out; no request is sent. `read` returns the value together with `mends`, the
 * list of what it had to report about the data. Cases that only care about the result take the
 * value through the two small helpers, while those that care whether a gap is reported look at
 * `mends` too. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import * as oss from './oss'
import { read, type Reader } from './read'
import * as calls from './sanction'

/**
 * Passes on the value alone, so a case using it says nothing about `mends`: a reading with reports
 * still passes if its value matches.
 */
const value = <T>(call: { reply: Reader<T> }, data: unknown): T => read(call.reply, data).value
const workOrder = (data: unknown) => read(calls.getReformDetail.reply, data).value

describe('reading work orders', () => {
  it('keeps what the screens show and reads numbers sent as text', () => {
    const o = workOrder({
      id: '12',
      admin_name: '何摄影',
      integral: 2,
      money: '10.5',
      reform_status: '3',
      is_delay: 3,
      is_reform: '1',
      images: ['http://s/a.png', '', 7, null],
      updater_id: 1010,
    })
    // Amounts become texts (2 gives '2') and states become numbers ('3' gives 3), while an id
    // keeps the type it was sent with: '12' stays a text and 1010 a number.
    expect(o).toMatchObject({ id: '12', admin_name: '何摄影', integral: '2', money: '10.5', reform_status: 3, is_delay: 3, is_reform: 1, updater_id: 1010 })
    expect(o.images).toEqual(['http://s/a.png', '7'])
  })

  // Splitting 'a,b,' at the commas leaves an empty third piece, which must not count as a picture.
  it.each([
    ['a joined text ended by ","', 'http://s/a.png,http://s/b.png,', ['http://s/a.png', 'http://s/b.png']],
    ['a list', ['http://s/a.png', '', null], ['http://s/a.png']],
    ['an empty text', '', []],
    ['nothing', undefined, []],
  ])('reads the completion pictures from %s', (_case, reform_image, pictures) => {
    expect(workOrder({ reform_image }).reform_image).toEqual(pictures)
  })

  it.each([null, 'oops', [], 42])('makes an empty order of %j', (data) => {
    expect(workOrder(data)).toEqual(workOrder({}))
    // Pins down the shared result, as the check above only says both are equal. A missing status
    // stays undefined because 0 is a real one, an open order.
    expect(workOrder({})).toMatchObject({ reform_status: undefined, is_delay: undefined, images: [], reason: '' })
  })

  it.each([
    [null, { data: [], total: [] }],
    [{ data: 'x', total: 'y' }, { data: [], total: [] }],
    [{ data: [{ id: 1 }, 'junk'], total: ['3', 1, 'x'] }, { total: [3, 1] }],
  ])('reads a page of %j without failing', (data, expected) => {
    // The last case expects no particular `data`, so only its totals are checked: '3' becomes 3
    // and 'x' is dropped.
    expect(value(calls.getReformList, data)).toMatchObject(expected)
  })

  it('reads a list row as a whole order, the fields only a detail sends empty and not reported', () => {
    const row = { id: 1, admin_name: 'a', type_name: 't', integral: 1, money: 0, reason: 'r', createtime: 'c', updater: 'u', overdue: '', is_overdue: '', is_reform: 1, is_delay: 0, reform_status: 0 }
    const reading = read(calls.getReformList.reply, { data: [row], total: [1, 0] })
    // The row lacks `image` and the six fields of a detail. All seven are read through `blankAs`
    // in `listRow`, which keeps their absence out of `mends`.
    expect(reading.mends).toEqual([])
    expect(reading.value.data[0]).toMatchObject({ image: '', images: [], reform_image: [], reform_desc: '', updater_id: undefined })
  })

  it('reads a log and drops what is no entry', () => {
    expect(value(calls.getReformLog, [{ log: '开单', createtime: '2025-06-01 09:30:00', updater: '宋主管' }, null, 3])).toEqual([
      { log: '开单', createtime: '2025-06-01 09:30:00', updater: '宋主管' },
    ])
    // A record in place of the list gives an empty log, unlike the calls whose list falls back to
    // null.
    expect(value(calls.getReformLog, {})).toEqual([])
  })

  it('drops staff that cannot be chosen for want of an id', () => {
    expect(value(calls.getLitigant, [{ id: 1, nickname: '何摄影' }, { nickname: '无ID' }, { id: '', nickname: '空ID' }])).toEqual([{ id: 1, nickname: '何摄影' }])
  })

  it('keeps every field of a related person, and drops those without an id', () => {
    // `post` is not declared in the reader and survives because the record is loose; the declared
    // `nickname` is still turned from 3 into '3'.
    expect(value(calls.getRelated, [{ id: 2, nickname: 3, post: '摄影' }, { nickname: '无ID' }, 'x'])).toEqual([{ id: 2, nickname: '3', post: '摄影' }])
  })
})

describe('the ranking and the records', () => {
  // Without a ranking the whole value is undefined, so it cannot be mistaken for an empty one.
  // Inside a ranking that did come, a null `mine` still gives a record of empty texts, and a
  // missing `praise_sum` reads as '0'.
  it.each([
    ['no ranking at all', 'oops', undefined],
    ['nothing', null, undefined],
    ['a ranking', { list: [{ deep: 1, nickname: '何', sum: 5, praise_sum: 2, is_praise: '1', admin_id: 7 }, 3], mine: null }, {
      list: [{ deep: '1', avatar: '', nickname: '何', sum: '5', praise_sum: '2', is_praise: 1, admin_id: 7 }],
      mine: { deep: '', sum: '' },
    }],
    ['a row without its count of likes or id', { list: [{ nickname: '何' }], mine: {} }, {
      list: [{ deep: '', avatar: '', nickname: '何', sum: '', praise_sum: '0', is_praise: 0, admin_id: undefined }],
      mine: { deep: '', sum: '' },
    }],
  ])('reads %s', (_case, data, expected) => {
    expect(value(calls.getRankingList, data)).toEqual(expected)
  })

  it.each([
    ['a group list', { group: [{ id: 1, group_name: '摄影部' }, { group_name: '无ID' }] }, [{ id: 1, group_name: '摄影部' }]],
    ['no group list', { group: 'x' }, null],
    ['nothing', null, null],
  ])('reads the ranking groups from %s', (_case, data, expected) => {
    // `.group` can be read even when the reply was null, since the record around it is still
    // built.
    expect(value(calls.getGroupList, data).group).toEqual(expected)
  })

  it.each([
    ['points as a number', 5, 5],
    ['points as a text', '2.5', 2.5],
    ['no points (a fine in money only), unreported', undefined, 0],
    ['points that are no number', 'x', 0],
  ])('reads a record with %s', (_case, fraction, points) => {
    const reading = read(calls.getExecutionDetail.reply, [{ id: 1, award_type: '3', type_name: 't', fraction, money: 0, createtime: '' }])
    expect(reading.value).toEqual([{ id: 1, award_type: 3, type_name: 't', fraction: points, money: '0', createtime: '' }])
    // Both undefined and 'x' end as 0 points, but only 'x' is reported.
    expect(reading.mends.length).toBe(fraction === 'x' ? 1 : 0)
  })

  it.each([{}, 'oops', null])('reads %j as no records, so the list stays', (data) => {
    // Null is kept apart from [], which would be a page that came without records.
    expect(value(calls.getExecutionDetail, data)).toBeNull()
  })

  it('reads the fixed catalogue, dropping what is no record', () => {
    expect(value(calls.stableAR, [{ group: '摄影部', award_name: 5, form: [{ content: 'c' }, 1] }, 'x'])).toEqual([
      { group: '摄影部', award_name: '5', form: [{ content: 'c', remark: '' }] },
    ])
  })
})

describe('the storage configuration and credentials', () => {
  it.each([
    [{ bucket: 'b-1', region: 'ap-guangzhou' }, { bucket: 'b-1', region: 'ap-guangzhou' }],
    [{ bucket: 'b-1' }, { bucket: 'b-1', region: '' }],
    [null, { bucket: '', region: '' }],
  ])('reads %j', (data, expected) => {
    expect(value(oss.getOssConfig, data)).toEqual(expected)
  })

  it('reads the credentials with their window in whole seconds', () => {
    const good = { credentials: { tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'tok' }, startTime: 1, expiredTime: '1748743200' }
    // A number sent as text is converted without a report, so `mends` stays empty although
    // `expiredTime` changed type.
    expect(read(oss.getSTS.reply, good)).toEqual({ value: { ...good, expiredTime: 1748743200 }, mends: [] })
    // Even a reply that is no record gives the full nested shape, so `credentials` can be read
    // without a check.
    expect(value(oss.getSTS, '<html>')).toEqual({ credentials: { tmpSecretId: '', tmpSecretKey: '', sessionToken: '' }, startTime: 0, expiredTime: 0 })
  })
})
