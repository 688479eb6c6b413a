/*
 * Checks what is derived from a complaint's stage and the user's rights: the form that opens, the
 * buttons of the bar, the lines of a log step and the body of a review. The functions are pure, so
 * nothing is mounted. Stages are given both as numbers and as digit text, because either may
 * arrive and both must lead to the same result.
 */
import { describe, expect, it } from 'vitest'
import { getFeedbackLog } from '@/contract/data'
import { read } from '@/contract/read'
import { complaintLogEntry } from '@/test/factories'
import { barButtons, formAfterLoad, logStep, reviewFields, type HandleBtn, type HandlingRights } from './handling'

/**
 * Rights not named are false, so rights() stands for a user who holds none.
 */
const rights = (...held: (keyof HandlingRights)[]): HandlingRights => ({
  designate: held.includes('designate'),
  handle: held.includes('handle'),
  check: held.includes('check'),
})
/**
 * The record passes through read with the reply of getFeedbackLog, so logStep is tested on what
 * that reading yields and not on the raw factory record. One record goes in, and value[0] takes it
 * out again.
 */
const entry = (progress: number | string, over: Record<string, unknown> = {}) => read(getFeedbackLog.reply, [complaintLogEntry(progress, over)]).value[0]!

describe('the form open after a detail load', () => {
  // The third column is the form open before the load, the last the one open after it. A handler
  // at stage 1 loses an open 处理完成 to 处理描述, whereas stage 3 matches no rule and keeps what was
  // open. An empty progress names no stage, so even both rights change nothing.
  it.each<[number | string, HandlingRights, HandleBtn, HandleBtn]>([
    [0, rights('handle'), '', '处理描述'],
    ['1', rights('handle'), '处理完成', '处理描述'],
    [2, rights('handle'), '', ''],
    ['2', rights('check'), '', '审核完成'],
    [2, rights('handle', 'check'), '处理完成', '审核完成'],
    [0, rights('check', 'designate'), '', ''],
    [3, rights('handle', 'check'), '审核完成', '审核完成'],
    [1, rights(), '处理完成', '处理完成'],
    ['', rights('handle', 'check'), '', ''],
  ])('stage %j with %j, open %j → %j', (progress, held, open, expected) => {
    expect(formAfterLoad(progress, held, open)).toBe(expected)
  })
})

describe('the bar buttons', () => {
  it.each<[number | string, HandlingRights, string[]]>([
    [0, rights('designate', 'handle', 'check'), ['分配处理人', '填写处理描述', '处理完成']],
    ['1', rights('handle'), ['填写处理描述', '处理完成']],
    [2, rights('designate', 'handle', 'check'), ['分配处理人', '审核完成']],
    ['2', rights('check'), ['审核完成']],
    [3, rights('designate', 'handle', 'check'), ['分配处理人']],
    [0, rights('check'), []],
    [1, rights(), []],
  ])('stage %j with %j', (progress, held, texts) => {
    expect(barButtons(progress, held).map((b) => b.text)).toEqual(texts)
  })
})

describe('the text of a log step', () => {
  const done = { createtime: '2025-06-01 10:00:00', admin_name: '韩客服' }
  // The same punish text is labelled 审核备注 and set below at stage 3, but 处罚备注 at the others. Empty
  // texts give no row, and a finalback on a review must not show up. A description of two spaces
  // is kept, so three spaces follow the colon.
  it.each([
    ['a description', entry(1, { content: '已致电客户' }), { description: '处理描述: 已致电客户', rows: [], ...done }],
    ['a description given as text', entry('1', { content: '  ' }), { description: '处理描述:   ', rows: [], ...done }],
    [
      'a description with finishing texts',
      entry(1, { content: 'a', punish: 'p' }),
      { description: '处理描述: a', rows: [{ label: '处罚备注:', value: 'p' }], ...done },
    ],
    [
      'a finishing',
      entry(2, { finalback: 'f', improvement: 'i', punish: 'p' }),
      {
        rows: [
          { label: '客户最后反馈:', value: 'f' },
          { label: '改进流程:', value: 'i' },
          { label: '处罚备注:', value: 'p' },
        ],
        ...done,
      },
    ],
    ['a finishing without texts', entry(0), { rows: [], ...done }],
    [
      'a review with every field',
      entry(3, { feedtype: '等待时间', responser_text: '王丽、何摄影', punish: '同意结案', finalback: 'hidden' }),
      {
        rows: [
          { label: '投诉建议类型:', value: '等待时间' },
          { label: '责任人:', value: '王丽、何摄影' },
          { label: '审核备注:', value: '同意结案', below: true },
        ],
        ...done,
      },
    ],
    ['a review without its type', entry('3', { responser_text: '王丽', punish: 'n' }), { rows: [{ label: '责任人:', value: '王丽' }, { label: '审核备注:', value: 'n', below: true }], ...done }],
    ['a review without persons', entry(3, { feedtype: 't', punish: 'n' }), { rows: [{ label: '投诉建议类型:', value: 't' }, { label: '审核备注:', value: 'n', below: true }], ...done }],
    ['a review without its note', entry(3, { feedtype: 't', responser_text: 'r' }), { rows: [{ label: '投诉建议类型:', value: 't' }, { label: '责任人:', value: 'r' }], ...done }],
  ])('%s', (_case, e, expected) => {
    expect(logStep(e)).toEqual(expected)
  })
})

describe('the review body', () => {
  const persons = [
    { name: '王丽', id: 1101 },
    { name: '王丽', id: 1102 },
    { name: '何摄影', id: 1108 },
  ]
  it('sends the chosen type’s id, the persons’ ids in the order they were ticked, and the texts as they stand', () => {
    // 1108 was ticked first and stays first, although 1102 stands before it in the candidate list.
    // Two persons share the name 王丽, so only the id can tell them apart.
    expect(
      reviewFields({ finalback: '', improvement: 'kept', punish: '同意结案', complaintId: 4, person_liable_list: persons, person_liable_id: [1108, 1102] }),
    ).toEqual({ finalback: '', improvement: 'kept', punish: '同意结案', feedtype: 4, responser: '1108,1102' })
  })

  it('leaves out ids that are no longer candidates', () => {
    // 9 matches no candidate and is dropped before the ids are joined, so no stray comma remains.
    expect(reviewFields({ finalback: '', improvement: '', punish: 'n', complaintId: '7', person_liable_list: persons, person_liable_id: [9, 1101] })).toMatchObject({
      feedtype: '7',
      responser: '1101',
    })
  })
})
