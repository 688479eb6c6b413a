import { getRule, type LeadOption } from '@/api/guestcapital'
import type { Rec } from '@/api/parse'
import { plainToast } from '@/utils/tips'
import { quietly } from './lists'

type Id = string | number

export const TOP_SUBSECTION_LIST = ['基础信息', '其他信息', 'ERP订单'] as const
export const BOTTOM_SUBSECTION_LIST = ['推广信息', '网销操作', '面销操作', '主管纠错'] as const
export const STAGES = ['咨询', '拍摄', '选片'] as const

/** What the editing screen records beyond the lead form it shares with the entry wizard. */
export interface LeadEdit {
  top_subsection_current: number
  bottom_subsection_current: number
  other_info: {
    qq: string
    ww: string
    old_customer_name: string
    old_customer_mobile: string
    old_customer_wechat: string
    /** The day of the home visit with a gift pack, year-month-day. */
    door_time: string
  }
  /** The online-sales outcome: which of the five rows is chosen, and each row's value. */
  network_info: {
    index: number
    next_time: string
    reservation_time: string
    reservation_make_time: string
    customer_capital_id: Id
    loss_id: Id
  }
  /** Online-sales stage: 0 "咨询", 1 "拍摄", 2 "选片". */
  bottom_sdelect_radio: number
  face_pin_info: { index: number; store_turnover_id: Id; door_loss_id: Id; drainage_loss_id: Id }
  error_correction: { create_time: string; face_pin_id: Id; order_time: string; order_number: string }
  /** The chosen lead status: its id and its path of labels. */
  customer_status_id: Id
  customer_name: string
  face_pin_name: string
  invalid_customer_capital_list: LeadOption[]
  online_sales_loss__list: LeadOption[]
  store_turnover_list: LeadOption[]
  door_loss_list: LeadOption[]
  drainage_loss_list: LeadOption[]
  invalid_customer_capital_text: string
  online_sales_loss_text: string
  store_turnover_text: string
  door_loss_text: string
  drainage_loss_text: string
}

export function freshLeadEdit(): LeadEdit {
  return {
    top_subsection_current: 1,
    bottom_subsection_current: 0,
    other_info: { qq: '', ww: '', old_customer_name: '', old_customer_mobile: '', old_customer_wechat: '', door_time: '' },
    network_info: { index: 0, next_time: '', reservation_time: '', reservation_make_time: '', customer_capital_id: 0, loss_id: 0 },
    bottom_sdelect_radio: 0,
    face_pin_info: { index: 0, store_turnover_id: 0, door_loss_id: 0, drainage_loss_id: 0 },
    error_correction: { create_time: '', face_pin_id: 0, order_time: '', order_number: '' },
    customer_status_id: 0,
    customer_name: '',
    face_pin_name: '',
    invalid_customer_capital_list: [],
    online_sales_loss__list: [],
    store_turnover_list: [],
    door_loss_list: [],
    drainage_loss_list: [],
    invalid_customer_capital_text: '',
    online_sales_loss_text: '',
    store_turnover_text: '',
    door_loss_text: '',
    drainage_loss_text: '',
  }
}

type ReasonList = 'invalid_customer_capital_list' | 'online_sales_loss__list' | 'store_turnover_list' | 'door_loss_list' | 'drainage_loss_list'

const REASON_LISTS: readonly ReasonList[] = [
  'invalid_customer_capital_list',
  'online_sales_loss__list',
  'store_turnover_list',
  'door_loss_list',
  'drainage_loss_list',
]

/** What a draft keeps of the editing screen: all but the reason lists, which are the server's. */
export function editDraft(edit: LeadEdit | Rec): Rec {
  return Object.fromEntries(Object.entries(edit).filter(([k]) => !REASON_LISTS.includes(k as ReasonList)))
}

/** A reason row: the rule its reasons come by, and where the choice and its name go. */
export interface ReasonRow {
  ruleId: number
  label: string
  placeholder: string
  list: ReasonList
  choose: (e: LeadEdit, reason: LeadOption) => void
  text: (e: LeadEdit) => string
}

type ReasonText = 'invalid_customer_capital_text' | 'online_sales_loss_text' | 'store_turnover_text' | 'door_loss_text' | 'drainage_loss_text'

/** A reason row: its chosen id goes where `setId` puts it, its name into `text`. */
function reason(ruleId: number, label: string, list: ReasonList, text: ReasonText, setId: (e: LeadEdit, id: Id) => void): ReasonRow {
  return {
    ruleId,
    label,
    placeholder: `请选择${label}`,
    list,
    choose: (e, r) => {
      setId(e, r.id)
      e[text] = r.name
    },
    text: (e) => e[text],
  }
}

export const INVALID = reason(11, '无效客资', 'invalid_customer_capital_list', 'invalid_customer_capital_text', (e, id) => (e.network_info.customer_capital_id = id))
export const ONLINE_LOSS = reason(10, '网销流失', 'online_sales_loss__list', 'online_sales_loss_text', (e, id) => (e.network_info.loss_id = id))

/** The three in-store loss rows, in the order `face_pin_info.index` counts them. */
export const IN_STORE_ROWS: readonly ReasonRow[] = [
  reason(8, '进店流失', 'store_turnover_list', 'store_turnover_text', (e, id) => (e.face_pin_info.store_turnover_id = id)),
  reason(9, '上门流失', 'door_loss_list', 'door_loss_text', (e, id) => (e.face_pin_info.door_loss_id = id)),
  reason(15, '引流单流失', 'drainage_loss_list', 'drainage_loss_text', (e, id) => (e.face_pin_info.drainage_loss_id = id)),
]

/** The online-sales rows that take a date and time, numbered as `network_info.index` counts them. */
export const ONLINE_TIME_ROWS = [
  { label: '下次跟踪', placeholder: '点击选择下次跟踪', field: 'next_time' },
  { label: '预约到店', placeholder: '点击选择预约到店', field: 'reservation_time' },
  { label: '预约上门', placeholder: '请选择预约上门', field: 'reservation_make_time' },
] as const

/** Reason lists in the order the screen asks for them: rules 11, 10, 8, 9, 15. */
export const REASON_ROWS: readonly ReasonRow[] = [INVALID, ONLINE_LOSS, ...IN_STORE_ROWS]

/** One request per rule, all at once; a refused list says why and leaves its picker empty. */
export function loadReasons(edit: LeadEdit, token: string): Promise<void>[] {
  return REASON_ROWS.map((row) =>
    quietly(getRule(token, row.ruleId), (res) => {
      if (res.code === 1) edit[row.list] = res.data
      else plainToast(res.msg)
    }),
  )
}
