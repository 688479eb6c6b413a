import type { LeadOption, LeadStaff } from '@/api/guestcapital'
import type { RequireMarks } from './config'
import type { LeadForm } from './form'

type Entry = LeadOption | LeadStaff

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

export const OPTION_ROWS = {
  promoter: {
    label: '推广人',
    placeholder: '点击选择推广人',
    required: true,
    list: (f) => f.promoter_list,
    labelField: 'nickname',
    text: (f) => f.promoter_name,
    choose: (f, e) => {
      f.information_enter.promoter_id = e.id
      f.promoter_name = entryLabel(e)
    },
  },
  address: {
    label: '客户地址',
    placeholder: '请输入客户地址',
    mark: 'khdz_require',
    list: (f) => f.customer_address_list,
    labelField: 'name',
    text: (f) => f.customer_address_text,
    choose: (f, e) => {
      f.customer_info.address = e.id
      f.customer_address_text = entryLabel(e)
    },
  },
  shooting: {
    label: '拍摄类型',
    placeholder: '请选择拍摄类型',
    mark: 'pslx_require',
    list: (f) => f.shooting_type_list,
    labelField: 'name',
    text: (f) => f.shooting_type_text,
    choose: (f, e) => {
      f.customer_demand.shooting_type_id = e.id
      f.shooting_type_text = entryLabel(e)
    },
  },
  intention: {
    label: '意向等级',
    placeholder: '请选择意向等级',
    mark: 'yxdj_require',
    list: (f) => f.Intention_level_list,
    labelField: 'name',
    text: (f) => f.intention_level_text,
    choose: (f, e) => {
      f.customer_demand.intention_level = e.id
      f.intention_level_text = entryLabel(e)
    },
  },
  budget: {
    label: '预算范围',
    placeholder: '请选择预算范围',
    mark: 'ysfw_require',
    list: (f) => f.budget_range_list,
    labelField: 'name',
    text: (f) => f.budget_range_text,
    choose: (f, e) => {
      f.customer_demand.budget_range_id = e.id
      f.budget_range_text = entryLabel(e)
    },
  },
  shootingTime: {
    label: '预拍时间',
    placeholder: '请选择预拍时间',
    mark: 'ypsj_require',
    list: (f) => f.pre_filming_time,
    labelField: 'name',
    text: (f) => f.budget_time_text,
    choose: (f, e) => {
      f.customer_demand.budget_time_id = e.id
      f.budget_time_text = entryLabel(e)
    },
  },
  service: {
    label: '网销客服',
    placeholder: '请选择网销客服',
    list: (f) => f.customer_service_list,
    labelField: 'nickname',
    text: (f) => f.customer_service_name,
    choose: (f, e) => {
      f.customer_capital.customer_service_id = e.id
      f.customer_service_name = entryLabel(e)
    },
  },
  store: {
    label: '门店',
    placeholder: '请选择门店',
    list: (f) => f.store_list,
    labelField: 'name',
    text: (f) => f.store_name,
    choose: (f, e) => {
      f.customer_capital.store_id = e.id
      f.store_name = entryLabel(e)
    },
  },
  methods: {
    label: '咨询方式',
    placeholder: '点击选择咨询方式',
    list: (f) => f.customer_methods_list,
    labelField: 'name',
    text: (f) => f.customer_methods_text,
    choose: (f, e) => {
      f.information_enter.customer_methods_id = e.id
      f.customer_methods_text = entryLabel(e)
    },
  },
} satisfies Record<string, OptionRowSpec>

export type OptionRowName = keyof typeof OPTION_ROWS

