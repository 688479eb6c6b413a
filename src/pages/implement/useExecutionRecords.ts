// The user's execution records on the ranking screen: the first page on opening, then one page per
// tap on "点击加载更多" until a page comes back empty.
import { ref } from 'vue'
import { call } from '@/api/call'
import type { ApiResult } from '@/api/client'
import type { ExecutionRecord } from '@/api/sanction'
import { Tips } from '@/utils/tips'

export function useExecutionRecords(send: (page: number) => Promise<ApiResult<ExecutionRecord[] | null>>) {
  const execution_list = ref<ExecutionRecord[]>([])
  const execution_page = ref(1)
  const is_more = ref(true)
  // A tap while a page is on its way would ask for that page twice.
  let loading = false

  async function handleGetExecutionDetail(): Promise<void> {
    if (loading || !is_more.value) return
    loading = true
    // The reply's code is not examined: a list in `data` is the page, anything else changes nothing.
    const data = (await call(() => send(execution_page.value), { quietRefusal: true }))?.data
    loading = false
    if (!data) return
    if (!data.length) {
      is_more.value = false
      Tips.Toast('暂无更多')
      return
    }
    execution_list.value = [...execution_list.value, ...data]
    execution_page.value += 1
  }

  return { execution_list, execution_page, is_more, handleGetExecutionDetail }
}
