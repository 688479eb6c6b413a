// The rules of the order creation form: its lists, which rows show with which label and mark,
// the checks before sending, and the order record that is sent.
import type { BillInfo, StaffRecord } from '@/api/orders'
import type { Choice } from '@/components/base-form/types'
import { formatDateTime } from '@/utils/time'
import { stampDate } from '@/utils/stampDate'
import type { AchievementRow } from './achievement'

/** A value chosen from a list, as the list gave it. */
export type Id = string | number

export interface BaseFormData {
  customer_name: string
  birthday: string
  gender: Id
  /** ERP operation: "1" new ERP order, "2" pay an existing ERP order, "3" not synced. */
  operate: Id
  /** Order shop id: shop code + "_" + shop name. */
  erp_shop: Id
  order_number: Id
  order_servicer: Id
  mealtype: Id
  money_type: Id
  paytype: Id
  collection: Id
  /** The amount: typed text, or a package's price as the server sent it. */
  money: string | number
  order_time: string
  erp_shop2: Id
  /** A visit is booked for a lead-generation order. */
  yin_type: boolean
  appointType: Id
  jdsm_status: Id
  jdsm_time: string
  track_time: string
  customer_service_id: Id
  invite_service: Id
  retail_sales: Id
  department_id: Id
  remark: string
  track_status_s1: Id
}

export type FormKey = keyof BaseFormData

/** One field's new value, as the form's controls report it. */
export type FieldChange = { [K in FormKey]: [key: K, value: BaseFormData[K]] }[FormKey]

export function setField(form: BaseFormData, ...[key, value]: FieldChange): void {
  ;(form as unknown as Record<FormKey, BaseFormData[FormKey]>)[key] = value
}

export function emptyForm(): BaseFormData {
  return {
    customer_name: '',
    birthday: '',
    gender: '',
    operate: '',
    erp_shop: '',
    order_number: '',
    order_servicer: '',
    mealtype: '',
    money_type: '',
    paytype: '',
    collection: '',
    money: '0',
    order_time: '',
    erp_shop2: '',
    yin_type: false,
    appointType: '',
    jdsm_status: '',
    jdsm_time: '',
    track_time: '',
    customer_service_id: '',
    invite_service: '',
    retail_sales: '',
    department_id: '',
    remark: '',
    track_status_s1: '',
  }
}

/** The form as the screen starts it from its query: name and birthday of the lead, the order time now. */
export function startForm(customer_name: string, birthday: string | undefined, now: number): BaseFormData {
  return { ...emptyForm(), customer_name, birthday: stampDate(birthday, now), order_time: formatDateTime(now) }
}

const same = (labels: readonly string[]): Choice[] => labels.map((label) => ({ label, id: label }))

export const gender_list = same(['男', '女'])
export const money_type_list = same(['首款', '补款'])
export const erp_list: Choice[] = [
  { id: '1', label: '创建ERP新订单并收款' },
  { id: '2', label: '为ERP已有订单收款' },
  { id: '3', label: '此单不同步ERP' },
]
export const yin_type_list: Choice[] = [
  { id: '1', label: '咨询' },
  { id: '2', label: '拍摄' },
  { id: '3', label: '选片' },
]
export const jdsm_status_list: Choice[] = [
  { id: '2', label: '已进店' },
  { id: '3', label: '暂不操作' },
]

export const PAYING_ERP_ORDER = '2'

/** How long a saved order stays on screen before the lead list opens over it. */
export const SAVED_LEAVE_MS = 2000

export interface PackageChoice extends Choice {
  price: string | number
}

export interface BillLists {
  erp_shop_list: Choice[]
  mealtype_list: PackageChoice[]
  paytype_list: Choice[]
  collection_list: Choice[]
  department_list: Choice[]
  track_status_s1_list: Choice[]
}

export const emptyLists = (): BillLists => ({
  erp_shop_list: [],
  mealtype_list: [],
  paytype_list: [],
  collection_list: [],
  department_list: [],
  track_status_s1_list: [],
})

export function billLists(info: BillInfo): BillLists {
  const named = (list: readonly { id: Id; name: string }[]) => list.map((x) => ({ label: x.name, id: x.id }))
  return {
    erp_shop_list: info.shop.map((s) => ({ label: s.shop_name, id: `${s.shop_code}_${s.shop_name}` })),
    mealtype_list: info.mealtype.map((m) => ({ label: m.name, id: m.id, price: m.price })),
    paytype_list: named(info.paytype),
    collection_list: info.collection.map((c) => ({ label: c.c_type ? `${c.c_type}-${c.collection}` : c.collection, id: c.collection })),
    department_list: named(info.dep),
    track_status_s1_list: named(info.liu),
  }
}

export function servicerList(staff: readonly StaffRecord[]): Choice[] {
  return staff.map((s) => ({ label: s.nickname, id: s.id }))
}

export const isEmpty = (v: Id): boolean => String(v) === ''
const is = (v: Id, text: string): boolean => String(v) === text

/** The red mark: the flag is the text "1". */
export function handleRequired(info: BillInfo | null, key: string): boolean {
  return !!info && info.zheng[key] === '1'
}

/** The check: the flag is 1, as text or as a number. */
export function flagSet(info: BillInfo | null, key: string): boolean {
  const flag = info?.zheng[key]
  return flag === '1' || flag === 1
}

export const isRest = (info: BillInfo | null): boolean => info?.row.name === '充值'

const TRACKED_TYPES = [1, 2, 3, 4, 5, 6, 10, 11, 12]

export function handleTime(info: BillInfo | null, yin_type: boolean): string {
  if (!info) return '计划追踪时间'
  if (yin_type) return '引流进店时间'
  return info.row.id !== undefined && TRACKED_TYPES.includes(info.row.id) ? '计划追踪时间' : '下次追踪时间'
}

const numberIs = (v: string | number | undefined, n: number): boolean => v !== undefined && v !== '' && Number(v) === n

/** Whether the shop-visit choice shows: only regular-price orders, and the rule 3 hides it unless sent as text. */
export function handleJdStatus(info: BillInfo | null, kind: string): boolean {
  if (!info || kind !== '1') return false
  if (info.firstRule === '3') return info.row.id === 10 || numberIs(info.flag, 0)
  return info.firstRule !== 3
}

export interface FormView {
  shown: {
    operate: boolean
    /** "订单编号" as a choice among ERP orders; otherwise read-only. */
    orderNumberChoice: boolean
    mealtype: boolean
    money_type: boolean
    yin_type: boolean
    appointType: boolean
    jdsm_status: boolean
    jdsm_time: boolean
    track_status_s1: boolean
  }
  labels: { order_servicer: string; collection: string; track_time: string }
  required: Record<'customer_name' | 'birthday' | 'gender' | 'order_number' | 'mealtype' | 'money_type' | 'paytype' | 'collection' | 'track_time', boolean>
}

/** What the form shows for the order type, the store's ERP link and the entries so far. */
export function formView(info: BillInfo | null, form: BaseFormData, erp_status: number, kind: string): FormView {
  const rest = isRest(info)
  // Rows that depend on the order type wait for it.
  const typed = !!info && !rest
  const paying = is(form.operate, PAYING_ERP_ORDER)
  const mark = (key: string) => handleRequired(info, key)
  return {
    shown: {
      operate: erp_status === 1,
      orderNumberChoice: paying,
      mealtype: typed && (erp_status === 0 || (erp_status === 1 && !paying)),
      money_type: typed,
      yin_type: typed && numberIs(info?.firstRule, 2) && info?.row.id !== 10,
      appointType: typed && form.yin_type,
      jdsm_status: typed && handleJdStatus(info, kind),
      jdsm_time: typed && is(form.jdsm_status, '2'),
      track_status_s1: info?.row.id === 10,
    },
    labels: {
      order_servicer: rest ? '订单(收银)人员' : '订单(销售)人员',
      collection: rest ? '充值款项' : '收款款项',
      track_time: handleTime(info, form.yin_type),
    },
    required: {
      customer_name: mark('name'),
      birthday: mark('birth'),
      gender: mark('sex'),
      order_number: mark('orderNum'),
      mealtype: mark('meal'),
      money_type: mark('ordertype'),
      paytype: mark('paytype'),
      collection: rest && mark('collection'),
      track_time: mark('tracktime'),
    },
  }
}

/** The first check that fails, in the order the user reads them; null when the order may go. */
export function checkForm(info: BillInfo | null, form: BaseFormData, erp_status: number): string | null {
  const checks: [boolean, string][] = [
    [flagSet(info, 'name') && form.customer_name === '', '请填写【客户姓名】'],
    [erp_status === 1 && isEmpty(form.operate), '请选择【ERP订单操作】'],
    [isEmpty(form.erp_shop), '请填写【订单店面】'],
    [isEmpty(form.order_servicer), `请填写【${isRest(info) ? '订单(收银)人员' : '订单(销售)人员'}】`],
    [flagSet(info, 'paytype') && isEmpty(form.paytype), '请填写【收款方式】'],
    [flagSet(info, 'collection') && isEmpty(form.collection), '请填写【收款款项】'],
    [isEmpty(form.money), '请填写【收款金额】'],
    [form.order_time === '', '请填写【订单时间】'],
    [isEmpty(form.erp_shop2), '请填写【收款店面】'],
    [flagSet(info, 'meal') && isEmpty(form.mealtype), '请填写【套餐】'],
    [flagSet(info, 'ordertype') && isEmpty(form.money_type), '请填写【收款类型】'],
  ]
  return checks.find(([fails]) => fails)?.[1] ?? null
}

/** The order as sent: the customer under the server's names, the ERP operation only with the link. */
export function orderRow(form: BaseFormData, erp_status: number, yj: readonly AchievementRow[]): Record<string, unknown> {
  const { customer_name, birthday, gender, operate, yin_type, ...kept } = form
  // The lead already knows its online-sales customer service.
  const rest: Partial<typeof kept> = { ...kept }
  delete rest.customer_service_id
  return {
    ...(erp_status === 1 ? { operate } : {}),
    ...rest,
    ...(yin_type ? { yin_type } : {}),
    name: customer_name,
    baby_birth0: birthday,
    baby_sex0: gender,
    yj: yj.map(({ shop_id, staff_id, person_id, percentage, money }) => ({ shop_id, staff_id, person_id, percentage, money })),
  }
}
