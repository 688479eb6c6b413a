// The user's messages: the summary by category, the notification list being paged, and the badges.
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { call } from '@/api/call'
import {
  getAllMessage,
  getMessageSummary,
  getUnReadNum,
  judgeLast,
  type CategorySummary,
  type MessageQuery,
  type MessageRecord,
  type MessageSummaryState,
} from '@/api/wechatcorp'
import { platform } from '@/platform'
import { removeTabBarBadge, setTabBarBadge } from '@/store/tabBadges'
import { asInt } from '@/utils/parse'
import { Tips } from '@/utils/tips'

export const MESSAGE_TAB = 0

export type CategoryLookup = (CategorySummary & { status: true }) | { status: false; content: string }

/** Ids arrive as numbers or texts; "12" and 12 name the same message. */
function messageKey(id: unknown): string {
  const n = parseInt(String(id), 10)
  return Number.isNaN(n) ? `text:${String(id)}` : String(n)
}

export const useMessagesStore = defineStore('messages', () => {
  const message_list = ref<MessageRecord[]>([])
  const message_page = ref(1)
  /** Counts the emptyings of `message_list`: a page asked for before one belongs to an older list. */
  const message_list_round = ref(0)
  const index_message_data = ref<MessageSummaryState>({})
  const index_message_list = computed((): CategorySummary[] =>
    'group' in index_message_data.value && index_message_data.value.group ? index_message_data.value.group : [],
  )
  const last_model = ref<unknown>('')

  const handleAuthMessageIndex = computed(() => (type: string): CategoryLookup => {
    const found = index_message_list.value.find((c) => c.type === type)
    return found ? { ...found, status: true } : { status: false, content: '暂无新消息' }
  })

  function set_message_list(records: MessageRecord[]): void {
    message_page.value += 1
    const seen = new Set<string>()
    message_list.value = [...message_list.value, ...records].filter((r) => {
      const key = messageKey(r.id)
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }

  function clear_message_list(): void {
    message_page.value = 1
    message_list.value = []
    message_list_round.value += 1
  }

  async function update_badge(): Promise<void> {
    const res = await call(getUnReadNum)
    if (res?.code !== 1) return
    const n = asInt(res.data)
    platform().setBadge(n)
    if (n > 0) setTabBarBadge(MESSAGE_TAB, String(res.data))
    else removeTabBarBadge(MESSAGE_TAB)
  }

  function notice_message(): Promise<void> {
    const summary = call(getMessageSummary).then((res) => {
      if (res?.code !== 1) return
      index_message_data.value = res.data
      void update_badge()
    })
    // Whatever the code, the reply's data is the last model.
    const last = call(judgeLast, { quietRefusal: true }).then((res) => {
      if (res) last_model.value = res.data
    })
    return Promise.all([summary, last]).then(() => undefined)
  }

  async function notice_curr_message(query: MessageQuery): Promise<void> {
    const round = message_list_round.value
    const res = await call(() => getAllMessage(message_page.value, query), { quietRefusal: true })
    // The list was emptied meanwhile (a push refresh, another list opened): this page is not its.
    if (!res || round !== message_list_round.value) return
    // An empty page is the end of the list, whatever the code says: it shows nothing.
    if (res.data?.length === 0) return
    if (res.code !== 1) Tips.Toast(res.msg)
    else if (res.data) set_message_list(res.data)
  }

  /** The sign-in ended: the list and the last model go; the summary stays until the next one loads. */
  function forgetSignIn(): void {
    clear_message_list()
    last_model.value = ''
  }

  return {
    message_list,
    message_page,
    message_list_round,
    index_message_data,
    index_message_list,
    last_model,
    handleAuthMessageIndex,
    set_message_list,
    clear_message_list,
    update_badge,
    notice_message,
    notice_curr_message,
    forgetSignIn,
  }
})
