import type { LeadOption, LeadStaff } from '@/api/guestcapital'
import type { Rec } from '@/api/parse'
import { keptPictures, restoredPictures, type PictureItem } from '@/components/evidence-pictures/pictures'
import { restoreFields } from '@/composables/useDraft'
import { emptyChild, type ChildInfo } from './children'
import { emptyFieldConfig, type OptionLists, type RequireMarks } from './config'

type Id = string | number

/**
 * The lead form that the entry wizard's details and the editing screen share: where the lead came
 * from, the family, the demand, the ownership, the remark and its pictures, with the lists to
 * choose from and what the chosen entries show. An id never chosen is 0.
 */
export interface LeadForm extends OptionLists, RequireMarks {
  baseInfo: { real_name: string; mobile: string; wechat: string; douyin: string }
  information_enter: {
    sources: Id
    promoter_id: Id
    advertisement: string
    advertisement_id: string
    advertisement_keyword: string
    customer_methods_id: Id
  }
  sources_name: string
  promoter_name: string
  customer_info: { mama_name: string; baba_name: string; address: Id; address_detail: string; child_list: ChildInfo[] }
  base_info_size: number
  base_info_max_size: number
  customer_demand: { shooting_type_id: Id; intention_level: Id; budget_range_id: Id; budget_time_id: Id }
  customer_capital: { customer_service_id: Id; store_id: Id }
  notes_info: string
  fileList1: PictureItem[]
  promoter_list: LeadStaff[]
  customer_service_list: LeadStaff[]
  store_list: LeadOption[]
  customer_address_text: string
  shooting_type_text: string
  intention_level_text: string
  budget_range_text: string
  budget_time_text: string
  customer_methods_text: string
  customer_service_name: string
  store_name: string
  /** The child card whose sex or date picker is open. */
  sex_index: number
}

export function freshLeadForm(): LeadForm {
  const config = emptyFieldConfig()
  return {
    baseInfo: { real_name: '', mobile: '', wechat: '', douyin: '' },
    information_enter: { sources: 0, promoter_id: 0, advertisement: '', advertisement_id: '', advertisement_keyword: '', customer_methods_id: 0 },
    sources_name: '',
    promoter_name: '',
    customer_info: { mama_name: '', baba_name: '', address: 0, address_detail: '', child_list: [emptyChild()] },
    base_info_size: 1,
    base_info_max_size: config.base_info_max_size,
    customer_demand: { shooting_type_id: 0, intention_level: 0, budget_range_id: 0, budget_time_id: 0 },
    customer_capital: { customer_service_id: 0, store_id: 0 },
    notes_info: '',
    fileList1: [],
    ...config.lists,
    promoter_list: [],
    customer_service_list: [],
    store_list: [],
    customer_address_text: '',
    shooting_type_text: '',
    intention_level_text: '',
    budget_range_text: '',
    budget_time_text: '',
    customer_methods_text: '',
    customer_service_name: '',
    store_name: '',
    ...config.marks,
    sex_index: 0,
  }
}

/** What a draft keeps of the lead form: what was typed and chosen, not the lists it chooses from. */
const LEAD_TYPED = [
  'baseInfo',
  'information_enter',
  'sources_name',
  'promoter_name',
  'customer_info',
  'base_info_size',
  'customer_demand',
  'customer_capital',
  'notes_info',
  'customer_address_text',
  'shooting_type_text',
  'intention_level_text',
  'budget_range_text',
  'budget_time_text',
  'customer_methods_text',
  'customer_service_name',
  'store_name',
] as const satisfies readonly (keyof LeadForm)[]

/** The named fields of a record, and nothing else of it. */
export function pick<K extends string>(record: Rec, names: readonly K[]): Rec {
  return Object.fromEntries(names.filter((n) => Object.hasOwn(record, n)).map((n) => [n, record[n]]))
}

export function leadDraft(form: LeadForm): Rec {
  return { ...pick(form as unknown as Rec, LEAD_TYPED), fileList1: keptPictures(form.fileList1) }
}

export function restoreLeadDraft(form: LeadForm, saved: unknown): void {
  const kept = saved as Rec
  restoreFields(form as unknown as Rec, pick(kept, LEAD_TYPED))
  form.fileList1 = restoredPictures(kept.fileList1)
}
