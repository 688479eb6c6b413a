// The rules of the work-order form that are more than wiring: choosing executors while a search
// narrows the list, the persons related to them, and the body the form is sent as.
import type { Id, ReformForm, RelatedPerson, StaffRecord } from '@/api/sanction'
import type { PictureItem } from '@/components/evidence-pictures/pictures'
import { pictureKeys } from '@/components/evidence-pictures/pictures'
import { formatMinute } from '@/utils/time'

/**
 * The executors after a tick or untick, given the ids ticked among the rows on show. Without a
 * search text those ticks are the choice. While a search narrows the list, ticks only add (each id
 * once) and unticking removes nobody: executors are removed with the search cleared.
 */
export function handleCheckboxChange(admin_id: readonly Id[], shownTicked: readonly Id[], search: string): Id[] {
  if (search === '') return [...shownTicked]
  return [...admin_id, ...shownTicked.filter((id, i) => !admin_id.includes(id) && shownTicked.indexOf(id) === i)]
}

/** Each chosen executor's nickname followed by ", ", in the order chosen. */
export function executorText(admin_id: readonly Id[], admin_list: readonly StaffRecord[]): string {
  return admin_id.map((id) => `${admin_list.find((s) => s.id === id)?.nickname ?? ''}, `).join('')
}

/** Field by field, whatever order the fields came in. */
function sameRecord(a: RelatedPerson, b: RelatedPerson): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && JSON.stringify(a[k]) === JSON.stringify(b[k]))
}

/** The related persons with one executor's appended, each record that repeats an earlier one dropped. */
export function mergeRelated(list: readonly RelatedPerson[], incoming: readonly RelatedPerson[]): RelatedPerson[] {
  const out: RelatedPerson[] = []
  for (const p of [...list, ...incoming]) if (!out.some((q) => sameRecord(p, q))) out.push(p)
  return out
}

export interface ReformState {
  bulletin: string
  type_id: Id | null
  form_id: Id | null
  admin_id: readonly Id[]
  punisher_id: readonly Id[]
  reason: string
  fileList: readonly PictureItem[]
  integral: number
  money: number
  /** The switch "需要整改". */
  is_deduct: boolean
  overdue: number | ''
  /** The switch "逾期处罚". */
  is_overdue: boolean
  deduct: number
  /** Present when the screen was opened for a complaint. */
  feed_id?: string
}

/**
 * What `/wap/sanction/submitReform` is sent. A deadline switched off and on again with no moment
 * picked since goes as the current moment, so a rectification always has one.
 */
export function reformBody(s: ReformState, now = Date.now()): ReformForm {
  return {
    bulletin: s.bulletin,
    type_id: s.type_id,
    form_id: s.form_id,
    admin_id: s.admin_id.join(','),
    related: s.punisher_id.join(','),
    reason: s.reason,
    images: pictureKeys(s.fileList),
    integral: s.integral,
    money: s.money,
    is_reform: s.is_deduct ? 1 : 0,
    overdue: s.is_deduct ? formatMinute(s.overdue === '' ? now : s.overdue) : '',
    is_deduct: s.is_overdue ? 1 : 0,
    deduct: s.deduct,
    ...(s.feed_id === undefined ? {} : { feed_id: s.feed_id }),
  }
}
