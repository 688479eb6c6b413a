/*
 * Checks the two pure functions between the complaint form and its request: one turns the names
 * shown into codes, the other asks for the first text a stage still lacks. Both take a filled form
 * in which a case changes only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { emptyEntry, entryFields, missingStageText, type EntryForm } from './entry'

/**
 * The overrides are spread last and so win, while finalback, improvement, punish and content stay
 * empty unless a case sets them.
 */
const form = (over: Partial<EntryForm> = {}): EntryForm => ({
  ...emptyEntry(),
  custname: '张女士',
  submit_option: '满意',
  mobile: '13912345601',
  feedback_describe: '等待过长',
  progress: '待处理',
  ...over,
})

describe('translating the entry', () => {
  it.each([
    ['非常满意', 'A'],
    ['满意', 'B'],
    ['一般', 'C'],
    ['不满意', 'D'],
  ])('sends the evaluation %s as %s', (name, letter) => {
    expect(entryFields(form({ submit_option: name }), null).submit_option).toBe(letter)
  })

  it.each([
    ['待处理', '0'],
    ['处理中', '1'],
    ['处理完成', '2'],
  ])('sends the stage %s as %s', (name, digit) => {
    expect(entryFields(form({ progress: name }), null).progress).toBe(digit)
  })

  // toBe converts nothing, so a number turned into text on the way would fail the first row.
  it.each([
    [1102, 1102],
    ['1102', '1102'],
  ])('sends the id of the handler picked as the list sent it, %o as %o', (id, sent) => {
    expect(entryFields(form({ process_id: '王丽' }), id).process_id).toBe(sent)
  })

  it('sends a waiting complaint without handler with an empty process_id and every text as it stands', () => {
    expect(entryFields(form({ content: '隐藏的描述', punish: 'p' }), null)).toEqual({
      custname: '张女士',
      submit_option: 'B',
      mobile: '13912345601',
      feedback_describe: '等待过长',
      progress: '0',
      process_id: '',
      content: '隐藏的描述',
      finalback: '',
      improvement: '',
      punish: 'p',
    })
  })
})

describe('the texts a stage needs', () => {
  // With all three finishing texts missing, only 客户最后反馈 is asked for, because it is checked first.
  // A single space counts as a description, since the test is for an empty string without
  // trimming.
  it.each<[string, Partial<EntryForm>, string | null]>([
    ['waiting', { progress: '待处理' }, null],
    ['being handled without a description', { progress: '处理中' }, '请填写【处理描述】'],
    ['being handled with a description', { progress: '处理中', content: ' ' }, null],
    ['handled with nothing', { progress: '处理完成', content: 'x' }, '请填写【客户最后反馈】'],
    ['handled without improvement', { progress: '处理完成', finalback: 'f', punish: 'p' }, '请填写【改进流程备注】'],
    ['handled without a punishment note', { progress: '处理完成', finalback: 'f', improvement: 'i' }, '请填写【处罚备注】'],
    ['handled with all three', { progress: '处理完成', finalback: 'f', improvement: 'i', punish: 'p' }, null],
  ])('%s', (_case, over, expected) => {
    expect(missingStageText(form(over))).toBe(expected)
  })
})
