import type { Progress } from '@/api/data'

/** The four stages of a complaint, in order; a stage's position is its value. */
export const STAGE_LABELS = ['等待处理', '处理中', '处理完成', '审核完成'] as const

export type Stage = 0 | 1 | 2 | 3

/** The stage a value names, whether it came as a number or as its digit text; undefined for anything else. */
export function stageOf(value: Progress | null | undefined): Stage | undefined {
  if (value === null || value === undefined) return undefined
  const text = typeof value === 'number' ? String(value) : value.trim()
  return text === '0' || text === '1' || text === '2' || text === '3' ? (Number(text) as Stage) : undefined
}

/** Stages compare by value: 2 and "2" are the same stage; a value that names no stage equals none. */
export function isStage(value: Progress | null | undefined, ...stages: Stage[]): boolean {
  const s = stageOf(value)
  return s !== undefined && stages.includes(s)
}
