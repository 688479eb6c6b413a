/*
 * Checks both ways into the cascade picker's shape: `convertTree` for trees with the server's key
 * names, `copyTree` for trees already converted. Inputs are small literal trees, compared whole.
 */
import { describe, expect, it } from 'vitest'
import { convertTree, copyTree } from './cascadeTree'

describe('convertTree', () => {
  // Ids keep their type, 1 as a number and '11' as a text, and a node without a level key gets no
  // `children`.
  it('renames the keys on every level and keeps every other field untouched', () => {
    const tree = convertTree([
      {
        id: 1,
        name: '线上',
        sort: 3,
        second: [
          { id: '11', name: '抖音', third: [{ id: 111, name: '直播间', pid: 11 }] },
          { id: 12, name: '小红书' },
        ],
      },
      { id: 2, name: '转介绍' },
    ])
    expect(tree).toEqual([
      {
        value: 1,
        label: '线上',
        sort: 3,
        children: [
          { value: '11', label: '抖音', children: [{ value: 111, label: '直播间', pid: 11 }] },
          { value: 12, label: '小红书' },
        ],
      },
      { value: 2, label: '转介绍' },
    ])
  })

  it('keeps a label that holds the letters of a key as it was', () => {
    // Renaming works on keys, not on serialized text, so "id" and "name" inside a label survive.
    const [node] = convertTree([{ id: 5, name: 'idol写真 second-third name', second: [] }])
    expect(node.label).toBe('idol写真 second-third name')
    expect(node.children).toEqual([])
  })

  it.each([
    ['null', null],
    ['a record', { id: 1 }],
    ['a text', '[]'],
  ])('reads %s as an empty tree', (_case, data) => {
    expect(convertTree(data)).toEqual([])
  })

  // A `second` that is no list still yields `children`, as an empty list.
  it('drops entries that are no records and gives missing names and ids empty values', () => {
    expect(convertTree([null, 3, { second: 'x' }])).toEqual([{ label: '', value: '', children: [] }])
  })
})

describe('copyTree', () => {
  it('keeps the tree as it was handed over when the caller changes its own list', () => {
    const given = [{ label: '门店活动', value: 7, children: [{ label: '周年庆', value: 71 }] }]
    const copy = copyTree(given)
    // One change lies deep and one at the top, so a shallow copy would fail.
    given[0].children[0].label = '改了'
    given.push({ label: '新的', value: 8, children: [] })
    expect(copy).toEqual([{ label: '门店活动', value: 7, children: [{ label: '周年庆', value: 71 }] }])
  })
})
