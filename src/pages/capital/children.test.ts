/*
 * Checks adding, removing and padding of child cards on small hand-built forms. The table cases
 * compare the names left in the list and require `base_info_size` to match its length.
 */
import { describe, expect, it } from 'vitest'
import { emptyChild, handleAddBaseInfo, handleJianBaseInfo, initDomUi, type ChildCards } from './children'

/**
 * Numbered names show which cards survived; an added card is recognised by its empty name.
 */
const cards = (size: number, most: number): ChildCards => ({
  customer_info: { child_list: Array.from({ length: size }, (_, i) => ({ ...emptyChild(), name: `宝${i + 1}` })) },
  base_info_size: size,
  base_info_max_size: most,
})

describe('child cards', () => {
  it.each<[string, ChildCards, (c: ChildCards) => void, string[]]>([
    ['adding pads an empty card', cards(1, 3), handleAddBaseInfo, ['宝1', '']],
    ['adding stops at the configured most', cards(3, 3), handleAddBaseInfo, ['宝1', '宝2', '宝3']],
    ['removing drops the last card', cards(3, 3), handleJianBaseInfo, ['宝1', '宝2']],
    ['removing keeps the one card', cards(1, 3), handleJianBaseInfo, ['宝1']],
  ])('%s', (_case, c, act, names) => {
    act(c)
    expect(c.customer_info.child_list.map((x) => x.name)).toEqual(names)
    expect(c.base_info_size).toBe(names.length)
  })

  it('gives an empty card after one was removed and added again', () => {
    const c = cards(2, 3)
    // The last card is filled in, then dropped. Adding again must give a blank card and not bring
    // "朵朵" back.
    c.customer_info.child_list[1] = { sex: '女', birthday: '2025-01-01', name: '朵朵' }
    handleJianBaseInfo(c)
    handleAddBaseInfo(c)
    expect(c.customer_info.child_list[1]).toEqual(emptyChild())
  })

  it('pads without ever removing', () => {
    const list = cards(2, 3).customer_info.child_list
    initDomUi(list, 1)
    expect(list).toHaveLength(2)
    initDomUi(list, 3)
    expect(list[2]).toEqual(emptyChild())
  })
})
