// The state of a work-order list by status tab ("未完成", "已完成", "审核完成"), paged from the
// server: the executor's own orders and the reviewer's list of the store share it.
import { ref } from 'vue'
import type { ApiResult } from '@/api/client'
import type { WorkOrder, WorkOrderPage } from '@/api/sanction'
import { usePagedList } from '@/composables/usePagedList'
import { Tips } from '@/utils/tips'
import { run } from './orderScreen'

export interface WorkOrderTab {
  name: string
  /** The badge; the third tab has none. */
  count: number
}

export type ListCall = (page: number, reform_status: number) => Promise<ApiResult<WorkOrderPage>>

export function useWorkOrderList(call: ListCall) {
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
    Tips.Loading('数据请求中...')
    let added = false
    await run(call(page.value, index.value), (data) => {
      if (asked !== generation) return
      data_list.value = [...data_list.value, ...data.data]
      list.value[0]!.count = data.total[0] ?? 0
      list.value[1]!.count = data.total[1] ?? 0
      page.value += 1
      added = data.data.length > 0
    })
    Tips.hideLoading()
    return added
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
