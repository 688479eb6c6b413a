/*
 * Checks the text and fill of the phone and WeChat tags, where a status outside the table, such as
 * 0 or 9, gets the outlined default.
 */
import { describe, expect, it } from 'vitest'
import { phoneTag, wechatTag } from './tags'

describe('tracking tags', () => {
  it.each([
    [1, '被拉黑', true],
    [2, '未接听', true],
    [3, '已接听', false],
    [4, '已拨打', false],
    [0, '未拨打', false],
    [9, '未拨打', false],
  ])('phone status %i shows %s (filled: %s)', (status, text, filled) => {
    expect(phoneTag(status)).toEqual({ text, filled })
  })

  it.each([
    [1, '被拉黑'],
    [2, '等通过'],
    [3, '已添加'],
    [0, '未操作'],
  ])('WeChat status %i shows %s, outlined', (status, text) => {
    expect(wechatTag(status)).toEqual({ text, filled: false })
  })
})
