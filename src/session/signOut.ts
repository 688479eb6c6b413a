import { call } from '@/api/call'
import { loginOut } from '@/api/wechatcorp'
import { discardOwnDrafts } from '@/composables/useDraft'
import { useSessionStore } from '@/store/session'

/**
 * The user signs out on purpose. It never depends on the server: a refusal or a lost reply signs
 * out all the same. What they left unsent goes with them, then the sign-in screen opens.
 */
export async function signOut(): Promise<void> {
  await call(loginOut, { loading: '退出中...', quietRefusal: true })
  await discardOwnDrafts()
  useSessionStore().clearUserInfo()
}
