// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDateTime, list, markRead, markReadByPath, nextMessageId, summary, unreadCount, type StoredMessage } from './messages'

/**
 * Month, day, hour, minute and second are all single digits, so a missing zero pad shows up in the
 * formatted text.
 */
const T0 = new Date(2025, 0, 2, 3, 4, 5).getTime()

/**
 * Runs on through the whole file: message() takes the value and then raises it, so it stands one
 * above the last id handed out. The nextMessageId test relies on that.
 */
let nextId = 1
function message(type: string, minutesAgo: number, status: StoredMessage['status'] = 'read'): StoredMessage {
  const id = nextId++
  return { id, type, title: `t${id}`, content: `c${id}`, extras: [], path: '', status, at: T0 - minutesAgo * 60_000 }
}

describe('summary', () => {
  it('has one entry per category with messages, in the message centre’s order', () => {
    // The input starts with system, yet the groups must follow the key order of CATEGORY_TITLES:
    // summary, exam, system. Of the two exam messages, the one sent 1 minute ago supplies the text
    // while both count as unread; it is also the newest overall, hence latestId.
    const messages = [message('system', 5), message('exam', 1, 'unread'), message('exam', 9, 'unread'), message('summary', 30)]
    const s = summary(messages)
    expect(s.group).toEqual([
      { type: 'summary', content: messages[3]!.content, create_time: formatDateTime(messages[3]!.at), unread_num: 0 },
      { type: 'exam', content: messages[1]!.content, create_time: formatDateTime(messages[1]!.at), unread_num: 2 },
      { type: 'system', content: messages[0]!.content, create_time: formatDateTime(messages[0]!.at), unread_num: 0 },
    ])
    expect(s).toMatchObject({ unread: 2, latestId: messages[1]!.id, type: 'exam', title: '考试' })
  })

  it('opens the full list from an empty summary', () => {
    expect(summary([])).toEqual({
      time: '',
      unread: 0,
      latest: '',
      latestId: '',
      latestpath: '',
      type: 'all',
      title: '所有消息',
      group: [],
    })
  })
})

describe('list', () => {
  // Of the indexes 0 to 22, the 11 odd ones are exam and the 8 multiples of 3 are unread. So exam
  // leaves 1 record for page 2, and the full list leaves 3 for page 3.
  const messages = Array.from({ length: 23 }, (_, i) => message(i % 2 ? 'exam' : 'system', i, i % 3 ? 'read' : 'unread'))

  it.each([
    ['all', 1, 10],
    ['all', 3, 3],
    ['all', 4, 0],
    ['exam', 2, 1],
    ['unread', 1, 8],
  ])('event %s page %i holds %i records', (event, page, size) => {
    expect(list(messages, { event, page })).toHaveLength(size)
  })

  it('breaks a tie in time by the newer id', () => {
    // Both messages share the time T0 and the lower id comes first in the input, so only the id
    // comparison can put 101 ahead.
    const a = { ...message('system', 0), id: 100 }
    const b = { ...message('system', 0), id: 101 }
    expect(list([a, b], { event: 'all', page: 1 }).map((m) => m.id)).toEqual([101, 100])
  })
})

describe('markRead', () => {
  it('marks only the named message', () => {
    const messages = [message('exam', 1, 'unread'), message('exam', 2, 'unread')]
    expect(markRead(messages, messages[0]!.id)).toBe(true)
    expect(unreadCount(messages)).toBe(1)
    expect(markRead(messages, -1)).toBe(false)
  })
})

it('writes date-times as YYYY-MM-DD HH:mm:ss with two-digit parts', () => {
  expect(formatDateTime(T0)).toBe('2025-01-02 03:04:05')
})

describe('marketing activities', () => {
  it('lists a marketing activity key as the marketing messages of that activity only', () => {
    const a = { ...message('marketing', 1), market: '12' }
    const b = { ...message('marketing', 2), market: 'referral' }
    const c = message('marketing', 3)
    const system = message('system', 0)
    // A key outside CATEGORY_TITLES is matched against market, and only on marketing messages. The
    // key marketing is itself a category, so it also returns c, which has no activity.
    const ids = (event: string) => list([a, b, c, system], { event, page: 1 }).map((m) => m.id)
    expect(ids('12')).toEqual([a.id])
    expect(ids('referral')).toEqual([b.id])
    expect(ids('marketing')).toEqual([a.id, b.id, c.id])
    expect(ids('autumn')).toEqual([])
  })
})

describe('markReadByPath', () => {
  it.each([
    ['the newest unread message with that path', '/pages/a', [2], 1],
    ['nothing when only read messages have the path', '/pages/b', [], 0],
    ['nothing for a path no message has', '/pages/none', [], 0],
  ])('marks %s', (_case, path, readIds, marked) => {
    const messages: StoredMessage[] = [
      { ...message('exam', 5, 'unread'), id: 1, path: '/pages/a' },
      { ...message('exam', 1, 'unread'), id: 2, path: '/pages/a' },
      { ...message('exam', 1, 'read'), id: 3, path: '/pages/b' },
    ]
    // markReadByPath changes the messages in place, so the unread ids are collected before the
    // call. For /pages/a they go from [1, 2] to [1], and the difference is [2].
    const before = messages.filter((m) => m.status === 'unread').map((m) => m.id)
    expect(markReadByPath(messages, path)).toBe(marked)
    const after = messages.filter((m) => m.status === 'unread').map((m) => m.id)
    expect(before.filter((id) => !after.includes(id))).toEqual(readIds)
  })
})

it('gives a new message the id after the highest of every account', () => {
  // The argument of expect is evaluated first, so nextId has already moved past the new message's
  // id when toBe reads it.
  expect(nextMessageId([[message('exam', 0)], []])).toBe(nextId)
  expect(nextMessageId([[], []])).toBe(1)
  expect(nextMessageId([[{ ...message('exam', 0), id: 41 }], [{ ...message('exam', 0), id: 7 }]])).toBe(42)
})
