/*
 * Pins down which values name a stage, and that membership tests treat a number and its digit text
 * alike.
 */
import { describe, expect, it } from 'vitest'
import { isStage, stageOf } from './stage'

describe('complaint stages', () => {
  // Text is trimmed and then compared exactly, so ' 2 ' is stage 2 while '1.0' is none.
  it.each([
    [0, 0],
    ['0', 0],
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    [4, undefined],
    ['4', undefined],
    [-1, undefined],
    [1.5, undefined],
    ['1.0', undefined],
    ['', undefined],
    ['处理中', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j is stage %s', (value, expected) => {
    expect(stageOf(value)).toBe(expected)
  })

  // Empty text must not pass as stage 0, although Number('') is 0.
  it.each([
    [2, [2], true],
    ['2', [2], true],
    ['1', [0, 1], true],
    [0, [0, 1], true],
    [2, [0, 1], false],
    ['', [0], false],
    [null, [0], false],
  ])('%j is one of %j: %s', (value, stages, expected) => {
    expect(isStage(value, ...(stages as (0 | 1 | 2 | 3)[]))).toBe(expected)
  })
})
