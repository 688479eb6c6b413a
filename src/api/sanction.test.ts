/*
 * Feeds raw reply data, well formed and broken, to the readers of work orders, staff and storage
 * settings. The cases fix how each one degrades: a broken order becomes an empty one, lists lose
 * their unusable entries, and storage settings or credentials that are incomplete become null as a
 * whole.
 */
import { describe, expect, it } from 'vitest'
import { emptyWorkOrder, parseOssConfig, parseStaff, parseSts, parseWorkOrder, parseWorkOrderLog, parseWorkOrderPage } from './sanction'

describe('reading work orders', () => {
  it('keeps what the screens show and reads numbers sent as text', () => {
    // The input mixes types on purpose: `integral` 2 is read as the text "2" and `reform_status`
    // "3" as the number 3, while `id` and `updater_id` keep the type they came with. Of the
    // pictures, 7 becomes "7", and the empty text and null are dropped.
    const o = parseWorkOrder({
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
    expect(o).toMatchObject({ id: '12', admin_name: '何摄影', integral: '2', money: '10.5', reform_status: 3, is_delay: 3, is_reform: 1, updater_id: 1010 })
    expect(o.images).toEqual(['http://s/a.png', '7'])
  })

  // The comma at the end of the joined text must not yield a third, empty picture.
  it.each([
    ['a joined text ended by ","', 'http://s/a.png,http://s/b.png,', ['http://s/a.png', 'http://s/b.png']],
    ['a list', ['http://s/a.png', '', null], ['http://s/a.png']],
    ['an empty text', '', []],
    ['nothing', undefined, []],
  ])('reads the completion pictures from %s', (_case, reform_image, pictures) => {
    expect(parseWorkOrder({ reform_image }).reform_image).toEqual(pictures)
  })

  it.each([null, 'oops', [], 42])('makes an empty order of %j', (data) => {
    expect(parseWorkOrder(data)).toEqual(emptyWorkOrder())
    // An unknown status is null and not 0, because 0 is `REFORM_STATUS.open` and would pass for a
    // real state.
    expect(emptyWorkOrder()).toMatchObject({ reform_status: null, is_delay: null, images: [], reason: '' })
  })

  // In the last row "3" is read as 3 and "x" is dropped rather than counted as 0. `toMatchObject`
  // checks only the fields named, so that row pins the totals and not the orders.
  it.each([
    [null, { data: [], total: [] }],
    [{ data: 'x', total: 'y' }, { data: [], total: [] }],
    [{ data: [{ id: 1 }, 'junk'], total: ['3', 1, 'x'] }, { total: [3, 1] }],
  ])('reads a page of %j without failing', (data, expected) => {
    const page = parseWorkOrderPage(data)
    expect(page).toMatchObject(expected)
  })

  it('reads a log and drops what is no entry', () => {
    expect(parseWorkOrderLog([{ log: '开单', createtime: '2025-06-01 09:30:00', updater: '宋主管' }, null, 3])).toEqual([
      { log: '开单', createtime: '2025-06-01 09:30:00', updater: '宋主管' },
    ])
    expect(parseWorkOrderLog({})).toEqual([])
  })

  it('drops staff that cannot be chosen for want of an id', () => {
    // An empty text counts as no id, just like a missing one.
    expect(parseStaff([{ id: 1, nickname: '何摄影' }, { nickname: '无ID' }, { id: '', nickname: '空ID' }])).toEqual([{ id: 1, nickname: '何摄影' }])
  })
})

describe('the storage configuration and credentials', () => {
  it.each([
    [{ bucket: 'b-1', region: 'ap-guangzhou' }, { bucket: 'b-1', region: 'ap-guangzhou' }],
    [{ bucket: 'b-1' }, null],
    [null, null],
  ])('reads %j', (data, expected) => {
    expect(parseOssConfig(data)).toEqual(expected)
  })

  it('takes credentials only when everything the storage client needs is there', () => {
    // The keys come nested and are read into one flat record, with the expiry turned from text
    // into a number.
    const good = { credentials: { tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'tok' }, startTime: 1, expiredTime: '1748743200' }
    expect(parseSts(good)).toEqual({ tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'tok', startTime: 1, expiredTime: 1748743200 })
    expect(parseSts({ ...good, credentials: { tmpSecretId: 'id', tmpSecretKey: 'key' } })).toBeNull()
    expect(parseSts({ credentials: good.credentials })).toBeNull()
    expect(parseSts('<html>')).toBeNull()
  })
})
