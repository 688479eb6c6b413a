import { call } from '@/api/call'
import { TOKEN_REJECTED } from '@/api/client'
import { readMessage } from '@/api/wechatcorp'
import { nav } from '@/router'
import { useMessagesStore } from '@/store/messages'
import { Tips } from '@/utils/tips'

/** Opens the latest message of the summary: marked read first when it names a screen. */
export function useLatestMessage() {
  const messages = useMessagesStore()

  async function openLatestMessage(): Promise<void> {
    const summary = messages.index_message_data
    if (!('latestpath' in summary)) return
    if (!summary.latestpath) {
      await nav.navigateTo(`/pages/message/message?type=${summary.type}&title=${summary.title}`).catch(() => undefined)
      return
    }
    // Whatever else the code says, the message opens.
    const res = await call(() => readMessage(summary.latestId), { loading: '数据加载中...', quietRefusal: true })
    // A rejected token has already sent the user to sign in; nothing else opens over it.
    if (!res || res.code === TOKEN_REJECTED) return
    messages.clear_message_list()
    void messages.notice_message()
    await nav.navigateTo(summary.latestpath).catch(() => Tips.Toast('不存在的路由'))
  }

  return { openLatestMessage }
}
