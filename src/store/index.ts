import { defineStore } from 'pinia'
import { call } from '@/api/call'
import { asInt, isRecord, type Rec } from '@/utils/parse'
import { getStoreData, parseStore, type StoreRecord } from '@/api/rule'
import { getFrontendAuthApp, getUserInfo, type ModuleGrant, type StoreAuth, type UserInfo } from '@/api/wap2'
import {
  getAllMessage,
  getAllNumbers,
  getMessageSummary,
  getUnReadNum,
  judgeLast,
  type CategorySummary,
  type IndexDataState,
  type MessageQuery,
  type MessageRecord,
  type MessageSummaryState,
} from '@/api/wechatcorp'
import { getMedalList, type Medal } from '@/api/medal'
import { getRank } from '@/api/rank'
import { appStorage, LOGIN_MOBILE_KEY } from '@/session/storage'
import { platform } from '@/platform'
import { removeTabBarBadge, setTabBarBadge } from '@/store/tabBadges'
import { Tips } from '@/utils/tips'

export const MESSAGE_TAB = 0

export interface StoresAuthData {
  module: ModuleGrant[]
  rulelist: string[]
  fillIcon: unknown[]
  staffauth: unknown[]
  /**
   * The exact text 'no' makes setStoresAuthData sign the user out; other values are just stored
   * there.
   */
  is_serving: unknown
}

export interface IndexRanking {
  all: Rec[]
  group: Rec[]
}

/**
 * Test `status` before reading on: true brings the category's own fields, false brings just a text
 * to show.
 */
export type CategoryLookup = (CategorySummary & { status: true }) | { status: false; content: string }

let signedOut: () => void = () => {}

/** Where the app goes once a sign-in has ended here (signed out, a user who has left): wired at start. */
export function whenSignedOut(go: () => void): void {
  signedOut = go
}

/**
 * A function, not a shared constant, so the initial state and every sign-out get arrays of their
 * own.
 */
function emptyAuth(): StoresAuthData {
  return { module: [], rulelist: [], fillIcon: [], staffauth: [], is_serving: 'yes' }
}

/** Ids arrive as numbers or texts; "12" and 12 name the same message. */
function messageKey(id: unknown): string {
  // An id with no leading digits, such as "a7", becomes "text:a7"; the prefix keeps it from ever
  // equalling a numeric key.
  const n = parseInt(String(id), 10)
  return Number.isNaN(n) ? `text:${String(id)}` : String(n)
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    token: appStorage.text('token'),
    userInfo: {} as UserInfo,
    stores_show: false,
    stores_data: {} as StoreRecord | Record<string, never>,
    stores_list: [] as StoreRecord[],
    stores_auth_data: emptyAuth(),
    /** A rights reply has come for this sign-in, so the rights-gated cards are known, not just empty. */
    stores_auth_loaded: false,
    medal_list: [] as Medal[],
    index_data: {} as IndexDataState,
    message_list: [] as MessageRecord[],
    message_page: 1,
    /** Counts the emptyings of `message_list`: a page asked for before one belongs to an older list. */
    message_list_round: 0,
    index_message_data: {} as MessageSummaryState,
    index_message_list: [] as CategorySummary[],
    index_ranking: { all: [], group: [] } as IndexRanking,
    register_id: '',
    last_model: '' as unknown,
  }),

  getters: {
    authModel: (state) => (name: string) =>
      state.stores_auth_data.module.some((m) => m.module_name === name && m.module_status === 'open'),
    authRulelist: (state) => (name: string) => state.stores_auth_data.rulelist.includes(name),
    handleAuthMessageIndex:
      (state) =>
      (type: string): CategoryLookup => {
        const found = state.index_message_list.find((c) => c.type === type)
        return found ? { ...found, status: true } : { status: false, content: '暂无新消息' }
      },
    /** The `id` every store-bound call sends as `store_id`; empty before a store is chosen. */
    storeId: (state): string | number => ('id' in state.stores_data ? state.stores_data.id : ''),
  },

  actions: {
    // ---- mutations ----
    set_token(token: string) {
      this.token = token
      appStorage.set('token', token)
    },
    setUserInfo(info: UserInfo | null) {
      this.userInfo = info ?? {}
      // A record without its token must not wipe the stored sign-in.
      if (typeof info?.token === 'string' && info.token) appStorage.set('token', info.token)
    },
    clearUserInfo() {
      this.token = ''
      this.register_id = ''
      this.last_model = ''
      this.userInfo = {}
      this.stores_data = {}
      this.index_data = {}
      this.stores_list = []
      this.message_list = []
      this.message_list_round += 1
      this.stores_auth_data = emptyAuth()
      this.stores_auth_loaded = false
      this.message_page = 1
      this.index_ranking = { all: [], group: [] }
      appStorage.remove('token')
      appStorage.remove('register_id')
      appStorage.remove(LOGIN_MOBILE_KEY)
      signedOut()
    },
    setStoresList(list: StoreRecord[]) {
      this.stores_list = list
      if (list.length === 1) {
        this.stores_data = list[0]
        appStorage.set('stores_data', list[0])
        return
      }
      // A stored choice counts only while it is still one of this user's stores: after signing in
      // to another merchant, the store chosen there names nothing here.
      const stored = parseStore(appStorage.get('stores_data'))
      if (stored && list.some((s) => s.id === stored.id)) {
        this.stores_data = stored
        return
      }
      if (stored) this.stores_data = {}
      this.stores_show = true
    },
    setStoresSetShow(show: boolean) {
      this.stores_show = show
    },
    setStoresSetData(store: StoreRecord) {
      this.stores_data = store
      this.stores_show = false
      appStorage.set('stores_data', store)
    },
    setStoresAuthData(auth: StoreAuth) {
      this.stores_auth_data = {
        fillIcon: auth.fillIcon,
        module: auth.module,
        rulelist: auth.rulelist,
        staffauth: auth.staffauth,
        is_serving: auth.is_serving,
      }
      this.stores_auth_loaded = true
      if (auth.is_serving === 'no') this.clearUserInfo()
    },
    set_index_data(data: IndexDataState) {
      this.index_data = data
    },
    set_message_list(records: MessageRecord[]) {
      this.message_page += 1
      const seen = new Set<string>()
      this.message_list = [...this.message_list, ...records].filter((r) => {
        const key = messageKey(r.id)
        if (seen.has(key)) return false
        seen.add(key)
        return true
      })
    },
    clear_message_list() {
      this.message_page = 1
      this.message_list = []
      this.message_list_round += 1
    },
    set_index_message_list(summary: MessageSummaryState) {
      this.index_message_data = summary
      this.index_message_list = 'group' in summary && summary.group ? summary.group : []
    },
    set_medal_list(list: Medal[] = []) {
      this.medal_list = list
    },
    set_index_ranking(ranking: { all?: unknown; group?: unknown }) {
      const firstTwo = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord).slice(0, 2) : [])
      this.index_ranking = { all: firstTwo(ranking.all), group: firstTwo(ranking.group) }
    },
    set_register_id(id: string) {
      this.register_id = id
    },
    set_last_model(model: unknown) {
      this.last_model = model
    },

    // ---- actions: each sends its call and returns; callers do not wait for the reply ----
    async storesInit() {
      const res = await call(getStoreData)
      if (res?.code !== 1) return
      this.setStoresList(res.data)
      void this.userInfoInit()
    },
    async userInfoInit() {
      const res = await call(getUserInfo, { loading: '数据请求中...' })
      if (res?.code !== 1) return
      this.setUserInfo(res.data)
      void this.storesAuth()
      void this.storeIndex()
      this.clear_message_list()
      void this.notice_message()
      void this.medalList()
      void this.get_ranking()
    },
    async storesAuth() {
      const res = await call(getFrontendAuthApp)
      if (res?.code === 1) this.setStoresAuthData(res.data)
      // Granted, refused or lost, the reply has been had: the rights stay as they were and the
      // screens stop waiting for them.
      this.stores_auth_loaded = true
    },
    async storeIndex() {
      const res = await call(getAllNumbers)
      if (res?.code === 1) this.set_index_data(res.data)
    },
    notice_message() {
      const summary = call(getMessageSummary).then((res) => {
        if (res?.code !== 1) return
        this.set_index_message_list(res.data)
        void this.update_badge()
      })
      // Whatever the code, the reply's data is the last model.
      const last = call(judgeLast, { quietRefusal: true }).then((res) => {
        if (res) this.set_last_model(res.data)
      })
      return Promise.all([summary, last]).then(() => undefined)
    },
    async notice_curr_message(query: MessageQuery) {
      const round = this.message_list_round
      const res = await call(() => getAllMessage(this.message_page, query), { quietRefusal: true })
      // The list was emptied meanwhile (a push refresh, another list opened): this page is not its.
      if (!res || round !== this.message_list_round) return
      // An empty page is the end of the list, whatever the code says: it shows nothing.
      if (res.data?.length === 0) return
      if (res.code !== 1) Tips.Toast(res.msg)
      else if (res.data) this.set_message_list(res.data)
    },
    async update_badge() {
      const res = await call(getUnReadNum)
      if (res?.code !== 1) return
      const n = asInt(res.data)
      platform().setBadge(n)
      if (n > 0) setTabBarBadge(MESSAGE_TAB, String(res.data))
      else removeTabBarBadge(MESSAGE_TAB)
    },
    async medalList() {
      const res = await call(() => getMedalList(1))
      if (res?.code === 1) this.set_medal_list(res.data)
    },
    async get_ranking() {
      const res = await call(getRank)
      if (res?.code === 1) this.set_index_ranking(res.data)
    },
    /** The push set-up for the current sign-in. Its code loads when first called: no screen draws it. */
    async jpushInitModule() {
      const { jpushInitModule } = await import('@/session/push')
      return jpushInitModule(this)
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
