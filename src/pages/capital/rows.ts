import type { LeadOption, LeadStaff } from '@/api/guestcapital'
import type { RequireMarks } from './config'
import type { LeadForm } from './form'

type Entry = LeadOption | LeadStaff
type Id = string | number

/** A read-only row of the lead form chosen from a list: what it shows, where its list and choice live. */
export interface OptionRowSpec {
  label: string
  placeholder: string
  /** The red mark of the field configuration; absent for rows never marked. */
  mark?: keyof RequireMarks
  /** Always marked, whatever the configuration says. */
  required?: boolean
  list: (f: LeadForm) => readonly Entry[]
  /** The field a wheel entry is labelled by. */
  labelField: 'name' | 'nickname'
  text: (f: LeadForm) => string
  choose: (f: LeadForm, entry: Entry) => void
}

/** The text a wheel shows for an entry: staff by nickname, everything else by name. */
export const entryLabel = (e: Entry) => ('nickname' in e ? e.nickname : e.name)

type ListKey = { [K in keyof LeadForm]: LeadForm[K] extends readonly Entry[] ? K : never }[keyof LeadForm]
type TextKey = { [K in keyof LeadForm]: LeadForm[K] extends string ? K : never }[keyof LeadForm]

/** A row over one of the form's lists: its chosen id goes where `setId` puts it, its name into `text`. */
function row(
  label: string,
  placeholder: string,
  list: ListKey,
  text: TextKey,
  setId: (f: LeadForm, id: Id) => void,
  more: Pick<OptionRowSpec, 'mark' | 'required'> = {},
): OptionRowSpec {
  return {
    label,
    placeholder,
    ...more,
    list: (f) => f[list],
    labelField: list === 'promoter_list' || list === 'customer_service_list' ? 'nickname' : 'name',
    text: (f) => f[text],
    choose: (f, e) => {
      setId(f, e.id)
      f[text] = entryLabel(e)
    },
  }
}

export const OPTION_ROWS = {
  promoter: row('推广人', '点击选择推广人', 'promoter_list', 'promoter_name', (f, id) => (f.information_enter.promoter_id = id), { required: true }),
  address: row('客户地址', '请输入客户地址', 'customer_address_list', 'customer_address_text', (f, id) => (f.customer_info.address = id), {
    mark: 'khdz_require',
  }),
  shooting: row('拍摄类型', '请选择拍摄类型', 'shooting_type_list', 'shooting_type_text', (f, id) => (f.customer_demand.shooting_type_id = id), {
    mark: 'pslx_require',
  }),
  intention: row('意向等级', '请选择意向等级', 'Intention_level_list', 'intention_level_text', (f, id) => (f.customer_demand.intention_level = id), {
    mark: 'yxdj_require',
  }),
  budget: row('预算范围', '请选择预算范围', 'budget_range_list', 'budget_range_text', (f, id) => (f.customer_demand.budget_range_id = id), {
    mark: 'ysfw_require',
  }),
  shootingTime: row('预拍时间', '请选择预拍时间', 'pre_filming_time', 'budget_time_text', (f, id) => (f.customer_demand.budget_time_id = id), {
    mark: 'ypsj_require',
  }),
  service: row('网销客服', '请选择网销客服', 'customer_service_list', 'customer_service_name', (f, id) => (f.customer_capital.customer_service_id = id)),
  store: row('门店', '请选择门店', 'store_list', 'store_name', (f, id) => (f.customer_capital.store_id = id)),
  methods: row('咨询方式', '点击选择咨询方式', 'customer_methods_list', 'customer_methods_text', (f, id) => (f.information_enter.customer_methods_id = id)),
} satisfies Record<string, OptionRowSpec>

export type OptionRowName = keyof typeof OPTION_ROWS
