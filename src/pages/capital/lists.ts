import { ref, type Ref } from 'vue'
import { getClue, getShop, getSpread } from '@/api/guestcapital'
import { call } from '@/api/call'
import type { ApiResult } from '@/api/client'
import type { CascadeNode } from '@/api/cascadeTree'
import { readFieldConfig } from './config'
import type { LeadForm } from './form'

/**
 * The lists the lead form chooses from, asked for at once and filled as each reply comes. Staff
 * and configuration fail silently (empty pickers, no red marks); a refused shop list says why.
 */
export function loadLeadLists(form: LeadForm): Promise<void>[] {
  return [
    call(getClue, { quietRefusal: true }).then((res) => {
      if (res?.code !== 1) return
      const config = readFieldConfig(res.data)
      Object.assign(form, config.lists, config.marks)
      form.base_info_max_size = config.base_info_max_size
    }),
    call(getSpread, { quietRefusal: true }).then((res) => {
      if (res?.code !== 1) return
      form.promoter_list = res.data
      form.customer_service_list = res.data
    }),
    call(getShop, { plainToasts: true }).then((res) => {
      if (res?.code === 1) form.store_list = res.data
    }),
  ]
}

/**
 * A cascade picker's tree, asked for once, when the screen that holds the picker is created. The
 * reply's code is not looked at: whatever list it carries (none for a refusal) is the tree, and a
 * lost reply leaves it empty.
 */
export function loadTree(load: () => Promise<ApiResult<CascadeNode[]>>): Ref<CascadeNode[]> {
  const tree = ref<CascadeNode[]>([])
  void call(load, { quietRefusal: true }).then((res) => {
    if (res) tree.value = res.data
  })
  return tree
}
