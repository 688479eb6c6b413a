// The notification model of one account: what the summary, the paged lists and the unread
// badge are computed from. Everything here is pure so the routes stay thin.

/** Category keys with the titles the message centre shows for them. */
export const CATEGORY_TITLES: Readonly<Record<string, string>> = {
  summary: '数据汇总',
  dissatisfied: '客诉',
  sanction_award: '奖励单',
  sanction_reform: '工单',
  sanction_group: '部门通告',
  sanction_all: '全员通告',
  photopage: '确认设计稿',
  marketing: '营销活动',
  exam: '考试',
  clothing: '品控管理',
  system: '系统通知',
}

export const PAGE_SIZE = 10

export interface MessageExtra {
  name: string
  data: string
}

export type MessageStatus = 'unread' | 'read'

/** One notification as the server keeps it. */
export interface StoredMessage {
  id: number
  /** A category key of `CATEGORY_TITLES`. */
  type: string
  title: string
  /** The one-line text shown as the latest message of its category. */
  content: string
  extras: MessageExtra[]
  /** A route of the app with its query string, or empty when the message opens nothing. */
  path: string
  status: MessageStatus
  /** When it was sent, in milliseconds. */
  at: number
  /** For a marketing message: the key of its marketing activity, by which the list can be filtered. */
  market?: string
}

/** Seeded messages carry their age rather than a date, so the demo always looks recent. */
export interface MessageSeed extends Omit<StoredMessage, 'at'> {
  minutesAgo: number
}

/** One notification as the lists send it. */
export interface MessageRecord {
  id: number
  type: string
  title: string
  status: MessageStatus
  extras: MessageExtra[]
  path: string
  create_time: string
}

export interface CategorySummary {
  type: string
  content: string
  create_time: string
  unread_num: number
}

export interface MessageSummary {
  time: string
  unread: number
  latest: string
  latestId: number | ''
  latestpath: string
  type: string
  title: string
  group: CategorySummary[]
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the app reads it back. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** A marketing activity that marketing messages belong to: `key` is sent as `event`, `label` is shown. */
export interface MarketingActivity {
  key: string
  label: string
}

export function fromSeed(seed: MessageSeed, now: number): StoredMessage {
  const { minutesAgo, ...rest } = seed
  return { ...rest, extras: rest.extras.map((e) => ({ ...e })), at: now - minutesAgo * 60_000 }
}

function newestFirst(a: StoredMessage, b: StoredMessage): number {
  return b.at - a.at || b.id - a.id
}

function toRecord(m: StoredMessage): MessageRecord {
  return {
    id: m.id,
    type: m.type,
    title: m.title,
    status: m.status,
    extras: m.extras.map((e) => ({ ...e })),
    path: m.path,
    create_time: formatDateTime(m.at),
  }
}

export function unreadCount(messages: readonly StoredMessage[]): number {
  return messages.filter((m) => m.status === 'unread').length
}

/** The message centre's summary: totals, the latest message, and one entry per category that has messages. */
export function summary(messages: readonly StoredMessage[]): MessageSummary {
  const sorted = [...messages].sort(newestFirst)
  const latest = sorted[0]
  const group: CategorySummary[] = []
  for (const type of Object.keys(CATEGORY_TITLES)) {
    const ofType = sorted.filter((m) => m.type === type)
    const newest = ofType[0]
    if (!newest) continue
    group.push({
      type,
      content: newest.content,
      create_time: formatDateTime(newest.at),
      unread_num: unreadCount(ofType),
    })
  }
  return {
    time: latest ? formatDateTime(latest.at) : '',
    unread: unreadCount(messages),
    latest: latest?.content ?? '',
    latestId: latest?.id ?? '',
    latestpath: latest?.path ?? '',
    // Without a latest message the bar opens the full list.
    type: latest?.type ?? 'all',
    title: latest ? (CATEGORY_TITLES[latest.type] ?? '消息通知') : '所有消息',
    group,
  }
}

export interface ListQuery {
  /** "all", "unread", a category key or a marketing activity key. */
  event: string
  /** Counting from 1. */
  page: number
}

function matches(event: string): (m: StoredMessage) => boolean {
  if (event === 'all') return () => true
  if (event === 'unread') return (m) => m.status === 'unread'
  if (Object.hasOwn(CATEGORY_TITLES, event)) return (m) => m.type === event
  return (m) => m.type === 'marketing' && m.market === event
}

/** One page of notifications, newest first; a page past the end is empty. */
export function list(messages: readonly StoredMessage[], query: ListQuery): MessageRecord[] {
  const start = (query.page - 1) * PAGE_SIZE
  return messages
    .filter(matches(query.event))
    .sort(newestFirst)
    .slice(start, start + PAGE_SIZE)
    .map(toRecord)
}

/** Marks one message read; false when the account has no message with that id. */
export function markRead(messages: StoredMessage[], id: number): boolean {
  const message = messages.find((m) => m.id === id)
  if (!message) return false
  message.status = 'read'
  return true
}

/**
 * Marks read the newest unread message that opens `path`, the way a tapped push notice names its
 * message; returns how many were marked (0 when none is unread).
 */
export function markReadByPath(messages: StoredMessage[], path: string): number {
  const message = messages.filter((m) => m.status === 'unread' && m.path === path).sort(newestFirst)[0]
  if (!message) return 0
  message.status = 'read'
  return 1
}

/** The next free message id of a merchant: ids are unique across its accounts. */
export function nextMessageId(messageLists: readonly (readonly StoredMessage[])[]): number {
  return Math.max(0, ...messageLists.flat().map((m) => m.id)) + 1
}
