/*
 * Pins how raw field settings become the screens' configuration, from literal records passed
 * straight to the functions with no server or mounted page. Options and marks are looked up by
 * label, and the child count has a floor of one card.
 */
import { describe, expect, it } from 'vitest'
import { handleRequire, readFieldConfig } from './config'

describe('handleRequire', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
    [2, false],
    [undefined, false],
    [null, false],
  ])('reads %o as required: %s', (value, required) => {
    expect(handleRequire(value)).toBe(required)
  })
})

describe('readFieldConfig', () => {
  it('takes the child count, the option lists and the marks by label', () => {
    const config = readFieldConfig({
      宝贝信息: 3,
      拍摄类型: { is_require: 1, child: [{ id: 1, name: '婚纱照' }, { id: '2', name: '孕妇照' }] },
      意向等级: { is_require: '1', child: [{ id: 11, name: 'A' }] },
      客户地址: { is_require: 0, child: 'none' },
      妈妈姓名: { is_require: 1 },
      详细地址: 1,
      咨询方式: { child: [{ id: 51, name: '电话咨询' }, { name: '无编号' }] },
    })
    expect(config.base_info_max_size).toBe(3)
    expect(config.lists).toEqual({
      shooting_type_list: [{ id: 1, name: '婚纱照' }, { id: '2', name: '孕妇照' }],
      Intention_level_list: [{ id: 11, name: 'A' }],
      budget_range_list: [],
      pre_filming_time: [],
      customer_address_list: [],
      customer_methods_list: [{ id: 51, name: '电话咨询' }],
    })
    // The number 1 in `妈妈姓名` and `拍摄类型` turns their marks on; the string '1', the 0 and the bare 1
    // under `详细地址`, which holds no `is_require`, leave theirs off.
    expect(Object.entries(config.marks).filter(([, on]) => on).map(([k]) => k)).toEqual(['mmxm_require', 'pslx_require'])
  })

  // The floor lifts 0 and -2 to one card, while 2.5 must not be rounded to 2 or 3.
  it.each([[0], [-2], [2.5], ['2.5'], ['三'], [''], [null], [undefined]])('keeps one child card for a count of %o', (most) => {
    expect(readFieldConfig({ 宝贝信息: most }).base_info_max_size).toBe(1)
  })

  it.each([[3], ['3'], [' 4 ']])('allows as many child cards as a whole count of %o', (most) => {
    expect(readFieldConfig({ 宝贝信息: most }).base_info_max_size).toBe(Number(most))
  })
})
