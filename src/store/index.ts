import { defineStore } from 'pinia'
import { TransportError, type ApiResult } from '@/api/client'
import { asInt, isRecord, type Rec } from '@/api/parse'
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
import { platform } from '@/platform'
import { nav } from '@/router'
import { LOGIN_ROUTE } from '@/router/routes'
import { removeTabBarBadge, setTabBarBadge } from '@/router/tabbar'
import { Tips } from '@/utils/tips'

export const MESSAGE_TAB = 0

/** Storage key of the mobile number the current sign-in was made with: it tells whose drafts are whose. */
export const LOGIN_MOBILE_KEY = 'login_mobile'

export interface StoresAuthData {
  module: ModuleGrant[]
  rulelist: string[]
  fillIcon: unknown[]
  staffauth: unknown[]
  is_serving: unknown
}

export interface IndexRanking {
  all: Rec[]
  group: Rec[]
}

export type CategoryLookup = (CategorySummary & { status: true }) | { status: false; content: string }

function emptyAuth(): StoresAuthData {
  return { module: [], rulelist: [], fillIcon: [], staffauth: [], is_serving: 'yes' }
}

/** Ids arrive as numbers or texts; "12" and 12 name the same message. */
function messageKey(id: unknown): string {
  const n = parseInt(String(id), 10)
  return Number.isNaN(n) ? `text:${String(id)}` : String(n)
}

/** Applies a reply: `data` on code 1, the server's reason as a toast otherwise. */
function settle<T>(call: Promise<ApiResult<T>>, onOk: (data: T) => void, onRefused: (res: ApiResult<T>) => void = toastMsg): Promise<void> {
  return call.then(
    (res) => (res.code === 1 ? onOk(res.data) : onRefused(res)),
    (err: unknown) => {
      // The client has already hidden the indicator; a lost reply leaves the state as it was.
      if (!(err instanceof TransportError)) throw err
    },
  )
}

function toastMsg(res: ApiResult<unknown>): void {
  Tips.Toast(res.msg)
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    token: String(platform().storage.get('token') ?? ''),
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
      platform().storage.set('token', token)
    },
    setUserInfo(info: UserInfo | null) {
      this.userInfo = info ?? {}
      // A record without its token must not wipe the stored sign-in.
      if (typeof info?.token === 'string' && info.token) platform().storage.set('token', info.token)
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
      platform().storage.remove('token')
      platform().storage.remove('register_id')
      platform().storage.remove(LOGIN_MOBILE_KEY)
      void nav.reLaunch(LOGIN_ROUTE)
    },
    setStoresList(list: StoreRecord[]) {
      this.stores_list = list
      if (list.length === 1) {
        this.stores_data = list[0]
        platform().storage.set('stores_data', list[0])
        return
      }
      // A stored choice counts only while it is still one of this user's stores: after signing in
      // to another merchant, the store chosen there names nothing here.
      const stored = parseStore(platform().storage.get('stores_data'))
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
      platform().storage.set('stores_data', store)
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
    storesInit() {
      return settle(getStoreData(this.token), (list) => {
        this.setStoresList(list)
        void this.userInfoInit()
      })
    },
    userInfoInit() {
      Tips.Loading('数据请求中...', true)
      const call = getUserInfo(this.token, this.storeId)
      void call.then(() => Tips.hideLoading(), () => undefined)
      return settle(call, (info) => {
        this.setUserInfo(info)
        void this.storesAuth()
        void this.storeIndex()
        this.clear_message_list()
        void this.notice_message()
        void this.medalList()
        void this.get_ranking()
      })
    },
    storesAuth() {
      // Granted, refused or lost, the reply has been had: the rights stay as they were and the
      // screens stop waiting for them.
      return settle(getFrontendAuthApp(this.token, this.storeId), (auth) => this.setStoresAuthData(auth)).finally(() => {
        this.stores_auth_loaded = true
      })
    },
    storeIndex() {
      return settle(getAllNumbers(this.token, this.storeId), (data) => this.set_index_data(data))
    },
    notice_message() {
      const summary = settle(getMessageSummary(this.token, this.storeId), (data) => {
        this.set_index_message_list(data)
        void this.update_badge()
      })
      const last = settle(
        judgeLast(this.token),
        (data) => this.set_last_model(data),
        (res) => this.set_last_model(res.data),
      )
      return Promise.all([summary, last]).then(() => undefined)
    },
    notice_curr_message(query: MessageQuery) {
      const round = this.message_list_round
      return getAllMessage(this.token, this.message_page, query, this.storeId).then(
        (res) => {
          // The list was emptied meanwhile (a push refresh, another list opened): this page is not its.
          if (round !== this.message_list_round) return
          // An empty page is the end of the list, whatever the code says.
          if (res.data?.length === 0) return
          if (res.code !== 1) toastMsg(res)
          else if (res.data) this.set_message_list(res.data)
        },
        (err: unknown) => {
          if (!(err instanceof TransportError)) throw err
        },
      )
    },
    update_badge() {
      return settle(getUnReadNum(this.token, this.storeId), (count) => {
        const n = asInt(count)
        platform().setBadge(n)
        if (n > 0) setTabBarBadge(MESSAGE_TAB, String(count))
        else removeTabBarBadge(MESSAGE_TAB)
      })
    },
    medalList() {
      return settle(getMedalList(this.token, 1), (list) => this.set_medal_list(list))
    },
    get_ranking() {
      return settle(getRank(this.token, this.storeId), (ranking) => this.set_index_ranking(ranking))
    },
    /**
     * The push set-up; `token` is the sign-in to register the device for (empty: the stored one).
     * Its code loads when first called: no screen draws it.
     */
    async jpushInitModule(token: string) {
      const { jpushInitModule } = await import('./push')
      return jpushInitModule(this, token)
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
