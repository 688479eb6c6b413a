// The sign-in: its token, the user record and the push registration, and the loading that a
// sign-in, a store choice or a merchant switch starts across every store.
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { call } from '@/api/call'
import { getStoreData } from '@/api/rule'
import { getUserInfo, type UserInfo } from '@/api/wap2'
import { appStorage, LOGIN_MOBILE_KEY } from '@/session/storage'
import { useBranchStore } from '@/store/branch'
import { useMessagesStore } from '@/store/messages'
import { useStandingStore } from '@/store/standing'

let signedOut: () => void = () => {}

/** Where the app goes once a sign-in has ended here (signed out, a user who has left): wired at start. */
export function whenSignedOut(go: () => void): void {
  signedOut = go
}

export const useSessionStore = defineStore('session', () => {
  const token = ref(appStorage.text('token'))
  const userInfo = ref<UserInfo>({})
  const register_id = ref('')

  function set_token(value: string): void {
    token.value = value
    appStorage.set('token', value)
  }

  function setUserInfo(info: UserInfo | null): void {
    userInfo.value = info ?? {}
    // A record without its token must not wipe the stored sign-in.
    if (typeof info?.token === 'string' && info.token) appStorage.set('token', info.token)
  }

  function clearUserInfo(): void {
    token.value = ''
    register_id.value = ''
    userInfo.value = {}
    useBranchStore().forgetSignIn()
    useMessagesStore().forgetSignIn()
    useStandingStore().forgetSignIn()
    appStorage.remove('token')
    appStorage.remove('register_id')
    appStorage.remove(LOGIN_MOBILE_KEY)
    signedOut()
  }

  // Each of these sends its call and returns; callers do not wait for the reply.
  async function storesInit(): Promise<void> {
    const res = await call(getStoreData)
    if (res?.code !== 1) return
    useBranchStore().setStoresList(res.data)
    void userInfoInit()
  }

  async function userInfoInit(): Promise<void> {
    const res = await call(getUserInfo, { loading: '数据请求中...' })
    if (res?.code !== 1) return
    setUserInfo(res.data)
    const messages = useMessagesStore()
    const standing = useStandingStore()
    void useBranchStore().storesAuth()
    void standing.storeIndex()
    messages.clear_message_list()
    void messages.notice_message()
    void standing.medalList()
    void standing.get_ranking()
  }

  /** The push set-up for the current sign-in. Its code loads when first called: no screen draws it. */
  async function jpushInitModule(): Promise<void> {
    const push = await import('@/session/push')
    return push.jpushInitModule(useSessionStore())
  }

  return { token, userInfo, register_id, set_token, setUserInfo, clearUserInfo, storesInit, userInfoInit, jpushInitModule }
})

export type SessionStore = ReturnType<typeof useSessionStore>
