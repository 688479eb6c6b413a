// The texts and choices of the execution ranking that do not need the screen: the own row, the
// group bar, one execution record's row, and whether a heart likes or withdraws.
import type { ApiResult } from '@/api/client'
import { asInt } from '@/utils/parse'
import {
  AWARD_TYPE,
  submitDispel,
  submitPraise,
  type ExecutionRecord,
  type GroupRecord,
  type Id,
  type RankingMine,
  type RankingRow,
} from '@/api/sanction'

export const PERIODS = ['今天', '本月', '本年'] as const

/** What the right end of the own row reads: the score while on the ranking. */
export function ownStanding(mine: RankingMine): string {
  return asInt(mine.deep) === 1 ? mine.sum : '未上榜'
}

/** The green bar: the chosen group's name; with all staff chosen, the prompt rather than "全员". */
export function departmentText(department_id: Id, groups: readonly GroupRecord[]): string {
  if (department_id === 0) return '部门选择'
  return groups.find((g) => g.id === department_id)?.group_name ?? '部门选择'
}

export interface RecordTag {
  text: string
  /** Background and text colours, dark enough to read. */
  color: string
  textColor: string
}

const TAGS: Readonly<Record<number, RecordTag>> = {
  [AWARD_TYPE.reward]: { text: '奖励', color: '#07843f', textColor: '#fff' },
  [AWARD_TYPE.punishment]: { text: '处罚', color: '#d60d22', textColor: '#fff' },
  [AWARD_TYPE.workOrder]: { text: '整改', color: '#ffd21e', textColor: '#323233' },
}

export interface RecordRow {
  points: string
  /** Nothing won: the points show in red. */
  lost: boolean
  tag: RecordTag | null
  /** The screen a tap opens; null when the record leads nowhere (punishments). */
  target: string | null
}

export function recordRow(record: ExecutionRecord): RecordRow {
  const won = record.fraction > 0
  let target: string | null = null
  if (record.id !== undefined && record.award_type === AWARD_TYPE.reward) target = `/pages/implement/review_detaile?id=${record.id}`
  if (record.id !== undefined && record.award_type === AWARD_TYPE.workOrder) target = `/pages/implement/my_detaile?id=${record.id}`
  return { points: `${won ? '+' : ''}${record.fraction}分`, lost: !won, tag: TAGS[record.award_type] ?? null, target }
}

/** A red heart withdraws the like, a grey one likes. */
export function likeOrWithdraw(row: RankingRow & { admin_id: Id }): Promise<ApiResult<null>> {
  return row.is_praise ? submitDispel(row.admin_id) : submitPraise(row.admin_id)
}
