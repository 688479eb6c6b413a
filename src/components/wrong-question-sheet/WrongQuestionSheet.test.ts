/*
 * Mounts the sheet already open on a hand-built report and reads the result from the document, by
 * class name. The tests cover the default layout, the variations switched on by props, an empty
 * list, hostile markup in a question, and the two foot buttons. Score, answers and explanation are
 * compared as exact text, so a change to a label or its spacing shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { WrongQuestionReport } from '@/api/exam'
import { expectDefused, HOSTILE } from '@/pages/examination/testing'
import WrongQuestionSheet from './WrongQuestionSheet.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

const report = (questionList: WrongQuestionReport['questionList']): WrongQuestionReport => ({ score: '60', questionList })
/**
 * The explanation comes first because it is what the tests vary; the question defaults to markup
 * with a picture, and both answers are fixed.
 */
const q = (answer_analysis: string, question = '<p>题目<img src="/p.png"></p>') => ({ question, youranswer: 'AB', answer: 'ABC', answer_analysis })

/**
 * `show` is already true at mount, so the content can be read without first opening the sheet.
 */
function open(props: { report: WrongQuestionReport; fullWidthImages?: boolean; numbered?: boolean; bareAnalysis?: boolean }) {
  return mount(WrongQuestionSheet, { props: { show: true, ...props }, attachTo: document.body })
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent)

describe('the wrong-question sheet', () => {
  it('shows the score, each question rendered, both answers and the explanation, or "无"', () => {
    open({ report: report([q('先排除 D。'), q('')]) })
    expect(document.querySelector('.wrong-sheet__score')!.textContent).toBe('60')
    expect(document.querySelector('.wrong-sheet__head')!.textContent).toBe('60分')
    expect(document.querySelectorAll('.wrong-sheet__question p')).toHaveLength(2)
    // Both questions carry the same answers, so the two lines of the first one are enough.
    expect(texts('.wrong-sheet__line').slice(0, 2)).toEqual(['您的答案: AB', '正确答案:ABC'])
    // An empty explanation turns into "无" by default; the `bareAnalysis` variation below leaves
    // just the label.
    expect(texts('.wrong-sheet__analysis')).toEqual(['答案解析: 先排除 D。', '答案解析: 无'])
    expect(document.querySelector('.wrong-sheet__no')).toBeNull()
  })

  it.each([
    ['the centre', {}, null, '答案解析: 无', false],
    ['the exam screen: pictures at full width', { fullWidthImages: true }, null, '答案解析: 无', true],
    ['post training: numbered, no "无"', { numbered: true, bareAnalysis: true }, ['第1题', '第2题'], '答案解析: ', false],
  ])('variation for %s', (_case, props, numbers, emptyAnalysis, fullWidth) => {
    open({ report: report([q('x'), q('')]), ...props })
    // Without numbering the lookup itself gives null, which matches the table's null; with
    // numbering the texts are compared in order.
    expect(numbers === null ? document.querySelector('.wrong-sheet__no') : texts('.wrong-sheet__no')).toEqual(numbers)
    expect(texts('.wrong-sheet__analysis')[1]).toBe(emptyAnalysis)
    expect(document.querySelector('.wrong-sheet__question')!.classList.contains('rich-text--full-images')).toBe(fullWidth)
  })

  it('opens with the score and no rows for an empty list', () => {
    open({ report: report([]) })
    expect(document.querySelector('.wrong-sheet__score')!.textContent).toBe('60')
    // An empty list still shows the score, so the sheet has to cope with a report that has no
    // questions.
    expect(document.querySelectorAll('.wrong-sheet__item')).toHaveLength(0)
  })

  it('defuses hostile HTML in a question body', () => {
    open({ report: report([q('', HOSTILE)]) })
    expectDefused(document.querySelector('.wrong-sheet__question')!)
  })

  it('"关闭" closes it; "立即重考" is the screen’s to handle', async () => {
    const w = open({ report: report([q('')]) })
    // The buttons are told apart by position alone: close first, retake second.
    const [close, retake] = document.querySelectorAll<HTMLButtonElement>('.wrong-sheet__foot button')
    retake!.click()
    expect(w.emitted('retake')).toHaveLength(1)
    // Retake must leave the sheet open, so this is checked before the close button is clicked.
    expect(w.emitted('update:show')).toBeUndefined()
    close!.click()
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
