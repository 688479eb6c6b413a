/*
 * Drives the messages store against canned server replies and reads back what a user would see:
 * the merged notification list, the badges and the category lookup. State gets in by two ways,
 * through an action that fetches from `fakeServer`, or by direct calls and assignments on the
 * store. `beforeEach` rebuilds the app, so pages and badges from one test do not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok } from '@/test/fakeServer'
import { setupApp } from '@/test/setup'
import { tabBadges } from '@/store/tabBadges'
import * as tips from '@/utils/tips'
import { useMessagesStore } from './messages'

let world: ReturnType<typeof setupApp>

beforeEach(() => {
  world = setupApp({ token: 'tok' })
})

describe('paging notifications', () => {
  // Keys go through `parseInt`, so '012' becomes 12 and is dropped as a repeat of '12', and the
  // later 11 loses to the '11' already listed. The page rises once per call, not per record: 1, 2,
  // 3.
  it('keeps the first of records whose ids are equal as integers', () => {
    const messages = useMessagesStore()
    messages.set_message_list([{ id: 10 }, { id: '11', n: 'first' }])
    messages.set_message_list([{ id: 11, n: 'again' }, { id: '12' }, { id: '012' }])
    expect(messages.message_list).toEqual([{ id: 10 }, { id: '11', n: 'first' }, { id: '12' }])
    expect(messages.message_page).toBe(3)
    messages.clear_message_list()
    expect([messages.message_list, messages.message_page]).toEqual([[], 1])
  })

  it('an empty page changes nothing and shows nothing, whatever its code', async () => {
    const toast = vi.spyOn(tips.Tips, 'Toast')
    const messages = useMessagesStore()
    // The length test comes before the code test, and '' has length 0 just as [] does, so code 0
    // raises no toast here. `set_message_list` is not reached, which leaves the page at 1.
    for (const reply of [ok([]), { code: 0, msg: '没有更多', data: [] }, { code: 0, msg: '没有更多', data: '' }]) {
      fakeServer({ '/wap/Wechatcorp/getAllMessage': () => reply })
      await messages.notice_curr_message({ event: 'all' })
    }
    expect([messages.message_page, messages.message_list, toast.mock.calls]).toEqual([1, [], []])
  })
})

describe('unread badge', () => {
  // The icon takes an integer and the tab takes text. A count of 0, or null read as 0, removes the
  // tab badge, hence undefined.
  it.each([
    [7, 7, '7'],
    ['120', 120, '120'],
    [0, 0, undefined],
    [null, 0, undefined],
  ])('for %s sets the icon badge to %s and the message tab to %s', async (data, icon, tab) => {
    fakeServer({ '/wap/Wechatcorp/getUnReadNum': () => ok(data) })
    await useMessagesStore().update_badge()
    expect(world.platform.badge).toBe(icon)
    expect(tabBadges[0]).toBe(tab)
  })
})

describe('the message summary', () => {
  it('looks up each category, and says so for one it lacks', () => {
    const messages = useMessagesStore()
    messages.index_message_data = { time: '', unread: 1, latest: '', latestId: '', latestpath: '', type: '', title: '', group: [{ type: 'exam', content: '考试', unread_num: 1 }] }
    expect(messages.handleAuthMessageIndex('exam')).toEqual({ type: 'exam', content: '考试', unread_num: 1, status: true })
    expect(messages.handleAuthMessageIndex('system')).toEqual({ status: false, content: '暂无新消息' })
  })

  it('has no categories before one loads or when it comes without them', () => {
    const messages = useMessagesStore()
    expect(messages.index_message_list).toEqual([])
    // `index_message_list` is computed from the summary, so assigning one without `group` is
    // enough to get an empty list.
    messages.index_message_data = { time: '', unread: 0, latest: '', latestId: '', latestpath: '', type: '', title: '' }
    expect(messages.index_message_list).toEqual([])
  })
})
