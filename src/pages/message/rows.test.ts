/*
 * Checks the order, the gating and the content of the category rows, along with the unread badge
 * and the reading of date texts. `lookupOf` takes the place of the store's summary lookup and a
 * predicate that of the module permissions, so `buildRows` can be run as a plain function. `types`
 * cuts its result down to type codes for the tests that only care about which rows appear and in
 * what order.
 */
import { describe, expect, it } from 'vitest'
import type { CategorySummary } from '@/api/wechatcorp'
import type { CategoryLookup } from '@/store/messages'
import { buildRows, CATEGORIES, READ_BACKGROUND, UNREAD_BACKGROUND, unreadBadge } from './rows'
import { readDateTime } from '@/utils/time'

/** A summary lookup the way the store answers it: a copy with `status`, or the placeholder. */
function lookupOf(group: Partial<CategorySummary>[]): (type: string) => CategoryLookup {
  // The found entry is spread over the defaults, so it may replace `content`, and `status: true`
  // comes last so that no entry can undo it. With `status: false`, `buildRows` takes neither a
  // time nor a count from the lookup.
  return (type) => {
    const found = group.find((g) => g.type === type)
    return found ? { type, content: '', ...found, status: true } : { status: false, content: '暂无新消息' }
  }
}

const everyModule = () => true
const types = (group: Partial<CategorySummary>[], auth: (m: string) => boolean = everyModule) =>
  buildRows(lookupOf(group), auth).map((r) => r.type_en)

describe('buildRows order', () => {
  // The cases walk down the sort keys. With 4 unread against 1, 'summary' leads although its
  // message is a month older. At 3 unread each, 09:00 beats 08:00, while 'clothing' has the newest
  // message of all but 0 unread and stays third.
  it.each([
    {
      case: 'more unread first, whatever the time',
      group: [
        { type: 'exam', unread_num: 1, create_time: '2025-06-01 10:00:00' },
        { type: 'summary', unread_num: 4, create_time: '2025-05-01 10:00:00' },
      ],
      head: ['summary', 'exam'],
    },
    {
      case: 'equal counts: the newer latest message first',
      group: [
        { type: 'dissatisfied', unread_num: 3, create_time: '2025-06-01 08:00:00' },
        { type: 'exam', unread_num: 3, create_time: '2025-06-01 09:00:00' },
        { type: 'clothing', unread_num: 0, create_time: '2025-06-02 09:00:00' },
      ],
      head: ['exam', 'dissatisfied', 'clothing'],
    },
    {
      case: 'equal counts and times: base order',
      group: [
        { type: 'system', unread_num: 2, create_time: '2025-06-01 08:00:00' },
        { type: 'sanction_all', unread_num: 2, create_time: '2025-06-01 08:00:00' },
        { type: 'summary', unread_num: 2, create_time: '2025-06-01 08:00:00' },
      ],
      head: ['summary', 'sanction_all', 'system'],
    },
    {
      case: 'categories absent from the summary come last, in base order',
      group: [{ type: 'clothing', unread_num: 0, create_time: '2025-06-01 08:00:00' }],
      head: ['clothing', 'summary', 'dissatisfied'],
    },
  ])('$case', ({ group, head }) => {
    // Categories missing from the group still produce rows, with count 0 and time 0, so only the
    // head of the list is compared.
    expect(types(group).slice(0, head.length)).toEqual(head)
  })

  it('shows every category when every module is open', () => {
    // With an empty summary all rows tie on count and time, and the base index alone decides.
    expect(types([])).toEqual(CATEGORIES.map((c) => c.type_en))
  })
})

describe('buildRows gates', () => {
  // One module can open several rows: 'sanction' brings four. 'system' has no module and therefore
  // shows even when none is open.
  it.each([
    { modules: [], shown: ['system'] },
    { modules: ['sanction'], shown: ['sanction_award', 'sanction_reform', 'sanction_group', 'sanction_all', 'system'] },
    { modules: ['film', 'data-summary'], shown: ['summary', 'dissatisfied', 'system'] },
    { modules: ['marketing', 'exam', 'clothing', 'photopage'], shown: ['photopage', 'marketing', 'exam', 'clothing', 'system'] },
  ])('modules $modules show $shown', ({ modules, shown }) => {
    expect(types([], (m) => modules.includes(m))).toEqual(shown)
  })
})

describe('a row', () => {
  it('copies the summary and converts its time and count', () => {
    // 'exam' comes first because it is the one row with unread messages. The count stays 150 here;
    // only `unreadBadge` shortens it to "99+".
    const [row] = buildRows(lookupOf([{ type: 'exam', content: '新考试', unread_num: 150, create_time: '2025-06-01 09:18:00' }]), everyModule)
    expect(row).toEqual({
      type_en: 'exam',
      type_cn: '考试',
      icon: '/static/message/exam.svg',
      content: '新考试',
      create_time: new Date(2025, 5, 1, 9, 18, 0).getTime(),
      unread_num: 150,
      is_open: true,
      background: UNREAD_BACKGROUND,
      last_model: false,
    })
  })

  it('shows the placeholder, no time and no count for an absent category', () => {
    const row = buildRows(lookupOf([]), everyModule).find((r) => r.type_en === 'summary')
    expect(row).toMatchObject({ content: '暂无新消息', create_time: 0, unread_num: 0, background: READ_BACKGROUND })
  })

  it.each([
    [undefined, 0],
    ['7', 7],
    ['many', 0],
  ])('reads the count %s as %i', (unread_num, expected) => {
    // The cast lets a text through where the type promises a number. '7' is parsed to 7, while
    // 'many' parses to NaN and, like a missing count, becomes 0.
    const lookup = (type: string): CategoryLookup =>
      type === 'exam' ? { type, content: '', unread_num: unread_num as unknown as number, status: true } : { status: false, content: '暂无新消息' }
    expect(buildRows(lookup, everyModule).find((r) => r.type_en === 'exam')?.unread_num).toBe(expected)
  })

  it('marks only the last row', () => {
    // Four 'sanction' rows plus 'system' make five. The mark is set after filtering and sorting,
    // so it belongs to the last row shown, not to the last category defined.
    const rows = buildRows(lookupOf([]), (m) => m === 'sanction')
    expect(rows.map((r) => r.last_model)).toEqual([false, false, false, false, true])
  })
})

describe('unreadBadge', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i reads "%s"', (count, text) => {
    expect(unreadBadge(count)).toBe(text)
  })
})

describe('readDateTime', () => {
  // Month indexes count from 0, so 5 is June and 11 December. Unreadable text gives 0, the same
  // value as no message, which sorts behind real times when the counts are equal.
  it.each([
    ['2025-06-01 09:18:00', new Date(2025, 5, 1, 9, 18, 0).getTime()],
    ['2025-12-31 23:59:59', new Date(2025, 11, 31, 23, 59, 59).getTime()],
    ['', 0],
    [undefined, 0],
    ['not a date', 0],
  ])('reads %s as local time', (text, ms) => {
    expect(readDateTime(text)).toBe(ms)
  })
})
