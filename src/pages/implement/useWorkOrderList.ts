// The state of a work-order list by status tab ("未完成", "已完成", "审核完成"), paged from the
// server: the executor's own orders and the reviewer's list of the store share it.
import { ref } from 'vue'
import { call } from '@/api/call'
import type { ApiResult } from '@/api/client'
import type { WorkOrder, WorkOrderPage } from '@/api/sanction'
import { usePagedList } from '@/composables/usePagedList'

export interface WorkOrderTab {
  name: string
  /** The badge; the third tab has none. */
  count: number
}

export type ListCall = (page: number, reform_status: number) => Promise<ApiResult<WorkOrderPage>>

export function useWorkOrderList(send: ListCall) {
  const list = ref<WorkOrderTab[]>([
    { name: '未完成', count: 0 },
    { name: '已完成', count: 0 },
    { name: '审核完成', count: 0 },
  ])
  const index = ref(0)
  const page = ref(1)
  const data_list = ref<WorkOrder[]>([])
  // A reply for a tab the user has already left must not land in the new tab's rows.
  let generation = 0

  async function loadPage(): Promise<boolean> {
    const asked = generation
    const res = await call(() => send(page.value, index.value), { loading: '数据请求中...' })
    if (res?.code !== 1 || asked !== generation) return false
    const data = res.data
    data_list.value = [...data_list.value, ...data.data]
    list.value[0]!.count = data.total[0] ?? 0
    list.value[1]!.count = data.total[1] ?? 0
    page.value += 1
    return data.data.length > 0
  }
  const { loading, waiting, load: handleGetList } = usePagedList(loadPage)

  function handleTabChange(tab: number): void {
    generation++
    index.value = tab
    page.value = 1
    data_list.value = []
    waiting.value = false
    void handleGetList()
  }

  return { list, index, page, data_list, loading, waiting, handleGetList, handleTabChange }
}
