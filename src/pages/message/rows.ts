// The message centre's category rows, rebuilt from the messages store's summary every second.
import type { CategoryLookup } from '@/store/messages'
import { readDateTime } from '@/utils/time'

export interface Category {
  type_en: string
  type_cn: string
  /** The module that must be open for the row to show; null: always shown. */
  module: string | null
}

/** The categories in their base order, which breaks ties in the row order. */
export const CATEGORIES: readonly Category[] = [
  { type_en: 'summary', type_cn: '数据汇总', module: 'data-summary' },
  { type_en: 'dissatisfied', type_cn: '客诉', module: 'film' },
  { type_en: 'sanction_award', type_cn: '奖励单', module: 'sanction' },
  { type_en: 'sanction_reform', type_cn: '工单', module: 'sanction' },
  { type_en: 'sanction_group', type_cn: '部门通告', module: 'sanction' },
  { type_en: 'sanction_all', type_cn: '全员通告', module: 'sanction' },
  { type_en: 'photopage', type_cn: '确认设计稿', module: 'photopage' },
  { type_en: 'marketing', type_cn: '营销活动', module: 'marketing' },
  { type_en: 'exam', type_cn: '考试', module: 'exam' },
  { type_en: 'clothing', type_cn: '品控管理', module: 'clothing' },
  { type_en: 'system', type_cn: '系统通知', module: null },
]

/** How often the rows are rebuilt from the store. */
export const REBUILD_MS = 1000

export const UNREAD_BACKGROUND = '#ffd708'
export const READ_BACKGROUND = '#fff7ed'

export interface CategoryRow {
  type_en: string
  type_cn: string
  icon: string
  content: string
  /** Milliseconds since the epoch; 0 when the category has no message. */
  create_time: number
  unread_num: number
  is_open: boolean
  background: string
  /** The last row, which has less space below it. */
  last_model: boolean
}

/** The text of an unread badge: nothing at 0, "99+" above 99. */
export function unreadBadge(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export function categoryIcon(type: string): string {
  return `/static/message/${type}.svg`
}

/**
 * The rows the user may see: most unread first, then the newest latest message, then base order.
 * A category missing from the summary shows its placeholder text with no time and no badge.
 */
export function buildRows(lookup: (type: string) => CategoryLookup, authModel: (module: string) => boolean): CategoryRow[] {
  const rows = CATEGORIES.map((c, base) => {
    const found = lookup(c.type_en)
    const unread_num = found.status ? count(found.unread_num) : 0
    const row: CategoryRow = {
      type_en: c.type_en,
      type_cn: c.type_cn,
      icon: categoryIcon(c.type_en),
      content: found.content,
      create_time: found.status ? readDateTime(found.create_time) : 0,
      unread_num,
      is_open: c.module === null || authModel(c.module),
      background: unread_num > 0 ? UNREAD_BACKGROUND : READ_BACKGROUND,
      last_model: false,
    }
    return { row, base }
  })
  const shown = rows
    .filter(({ row }) => row.is_open)
    .sort((a, b) => b.row.unread_num - a.row.unread_num || b.row.create_time - a.row.create_time || a.base - b.base)
    .map(({ row }) => row)
  if (shown.length) shown[shown.length - 1].last_model = true
  return shown
}
