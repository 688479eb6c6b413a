// What each member of staff has won and lost through execution: rewards for their recipients, work
// orders for their executors, and the punishments that come with work orders (the persons punished
// along with the executors, the deduction when a deadline passes with the work still owed). The
// ranking adds these up per period; the execution records list them. Pure, like ./execution.
import { AWARD, isToDo, liveReforms, PUNISHMENT, WORK_ORDER, type ExecutionRecords } from './execution'

export interface ExecutionEntry {
  admin_id: number
  award_type: number
  /** The reward order's or the work order's id. */
  id: number
  type_name: string
  /** Points won (positive) or lost (negative). */
  points: number
  money: number
  at: number
}

/** The ranking's periods, as `time_type` names them. */
export const PERIOD = { today: 1, month: 2, year: 3 } as const

const OVERDUE = '逾期处罚'

/** Every entry of the store's live orders, newest first. */
export function executionEntries(r: ExecutionRecords, storeId: number, now: number): ExecutionEntry[] {
  const typeName = (id: number) => r.categories.find((c) => c.id === id)?.award_name ?? ''
  const entries: ExecutionEntry[] = r.awards
    .filter((a) => a.store_id === storeId && !a.revoked)
    .map((a) => ({ admin_id: a.admin_id, award_type: AWARD, id: a.id, type_name: typeName(a.type_id), points: a.integral, money: a.money, at: a.at }))
  for (const o of liveReforms(r, storeId)) {
    const lost = o.integral === 0 ? 0 : -o.integral
    const entry = (admin_id: number, award_type: number, points: number, money: number, at = o.at, type_name = typeName(o.type_id)) =>
      entries.push({ admin_id, award_type, id: o.id, type_name, points, money, at })
    for (const id of o.executors) entry(id, WORK_ORDER, lost, o.money)
    for (const id of o.related) entry(id, PUNISHMENT, lost, 0)
    const overdue = o.is_reform === 1 && o.is_deduct === 1 && o.overdue !== null && o.overdue < now && isToDo(o)
    if (overdue) for (const id of o.executors) entry(id, PUNISHMENT, -o.deduct, 0, o.overdue!, OVERDUE)
  }
  return entries.sort((a, b) => b.at - a.at || b.id - a.id)
}

/** The first moment of the period that holds `now`, in the server's local time; undefined for another `time_type`. */
export function periodStart(now: number, time_type: number): number | undefined {
  const d = new Date(now)
  if (time_type === PERIOD.today) return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  if (time_type === PERIOD.month) return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  if (time_type === PERIOD.year) return new Date(d.getFullYear(), 0, 1).getTime()
  return undefined
}

export interface Standing {
  admin_id: number
  sum: number
}

/** The members with entries since `since`, by their points, most first (ties by staff id). */
export function rankStaff(entries: readonly ExecutionEntry[], members: readonly number[], since: number): Standing[] {
  const sums = new Map<number, number>()
  for (const e of entries) {
    if (e.at < since || !members.includes(e.admin_id)) continue
    sums.set(e.admin_id, (sums.get(e.admin_id) ?? 0) + e.points)
  }
  return [...sums].map(([admin_id, sum]) => ({ admin_id, sum })).sort((a, b) => b.sum - a.sum || a.admin_id - b.admin_id)
}
