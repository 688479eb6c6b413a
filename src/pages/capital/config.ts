import { parseOptions, type LeadOption } from '@/api/guestcapital'
import { asRecord, asWhole, type Rec } from '@/utils/parse'

/** A field is required only when its setting says so with the number 1; "1", true and absence do not count. */
export function handleRequire(is_require: unknown): boolean {
  return is_require === 1
}

/** The red marks the field configuration drives, by the field's label. */
export const REQUIRE_MARKS = {
  ggxx_require: '广告信息',
  ggid_require: '广告ID',
  gjc_require: '关键词',
  mmxm_require: '妈妈姓名',
  bbxm_require: '爸爸姓名',
  khdz_require: '客户地址',
  xxdz_require: '详细地址',
  pslx_require: '拍摄类型',
  yxdj_require: '意向等级',
  ysfw_require: '预算范围',
  ypsj_require: '预拍时间',
} as const

export type RequireMarks = Record<keyof typeof REQUIRE_MARKS, boolean>

/** The option lists the configuration carries, by the field's label. */
export const OPTION_LISTS = {
  shooting_type_list: '拍摄类型',
  Intention_level_list: '意向等级',
  budget_range_list: '预算范围',
  pre_filming_time: '预拍时间',
  customer_address_list: '客户地址',
  customer_methods_list: '咨询方式',
} as const

export type OptionLists = Record<keyof typeof OPTION_LISTS, LeadOption[]>

export interface FieldConfig {
  base_info_max_size: number
  lists: OptionLists
  marks: RequireMarks
}

const map = <K extends string, V>(table: Record<K, string>, read: (label: string) => V): Record<K, V> =>
  Object.fromEntries(Object.entries<string>(table).map(([key, label]) => [key, read(label)])) as Record<K, V>

/**
 * What the screens take from the configuration. A missing or malformed entry leaves its field
 * optional and without options; the child cards never drop below one.
 */
export function readFieldConfig(data: Rec): FieldConfig {
  const most = asWhole(data['宝贝信息']) ?? 1
  return {
    base_info_max_size: Math.max(most, 1),
    lists: map(OPTION_LISTS, (label) => parseOptions(asRecord(data[label]).child)),
    marks: map(REQUIRE_MARKS, (label) => handleRequire(asRecord(data[label]).is_require)),
  }
}

export const emptyFieldConfig = (): FieldConfig => readFieldConfig({})
