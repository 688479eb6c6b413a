// Pure pieces of the notification list: card pictures, extras rows, the list query and the
// marketing filter.
import type { MarketingFilter, MessageExtra, MessageQuery } from '@/api/wechatcorp'

export const MARKETING = 'marketing'
export const NOTIFICATION_LIST = '/pages/message/message'

/** Query parameters go unencoded, as the server writes its own paths. */
export function notificationListUrl(type: string, title: string): string {
  return `${NOTIFICATION_LIST}?type=${type}&title=${title}`
}

const PICTURES: Readonly<Record<string, string>> = {
  dissatisfied: 'dissatisfied',
  film: 'dissatisfied',
  sanction_reform: 'sanction_reform',
  sanction_award: 'sanction_award',
  sanction_all: 'sanction_all',
  sanction_group: 'sanction_group',
  exam: 'exam',
  summary: 'summary',
  pregnant: 'pregnant',
  ftfcoupon: 'ftfcoupon',
  minipage: 'minipage',
  system: 'system',
  photopage: 'photopage',
  clothing: 'clothing',
}

/** The card picture: the marketing one throughout a marketing list, else the record type's; '' for none. */
export function cardPicture(type: string | undefined, isMarketing: boolean): string {
  const name = isMarketing ? MARKETING : type && Object.hasOwn(PICTURES, type) ? PICTURES[type] : ''
  return name ? `/static/message/${name}.svg` : ''
}

/** An extras row: the name, with ":" only when both parts are there, and the data. */
export function extraRow(extra: MessageExtra): { label: string; data: string } {
  const label = extra.name && extra.data ? `${extra.name}:` : extra.name
  return { label, data: extra.data }
}

/** What `notice_curr_message` sends for a list key. */
export function listQuery(key: string): MessageQuery {
  return { timetype: 2, event: key, market_type: key === MARKETING ? 1 : 0 }
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/

/** Filter entries in key order, except that whole-number keys come first, rising. */
export function buildSearchList(pairs: readonly (readonly [string, string])[]): MarketingFilter[] {
  const numbers = pairs.filter(([k]) => WHOLE_NUMBER.test(k)).sort(([a], [b]) => Number(a) - Number(b))
  const others = pairs.filter(([k]) => !WHOLE_NUMBER.test(k))
  return [...numbers, ...others].map(([v, k]) => ({ k, v }))
}

/** Choosing a filter entry: the same one again clears the filter and lists all marketing. */
export function chooseFilter(current: string, chosen: string): { key: string; value: string } {
  return chosen === current ? { key: MARKETING, value: '' } : { key: chosen, value: chosen }
}
