import { fail, Refusal } from '../envelope'

/**
 * The most records of one kind a merchant keeps. The demo keeps everything in memory: past this a
 * new record is refused with a reason rather than slowing every list down for everyone.
 */
export const MAX_RECORDS = 5000

/** Refuses a new record of `what` once `list` holds the most there may be. */
export function roomFor(list: readonly unknown[], what: string, max = MAX_RECORDS): void {
  if (list.length >= max) throw new Refusal(fail(`${what}已达上限（${max} 条），请联系管理员清理后再试`))
}
