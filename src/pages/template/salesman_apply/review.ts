// The review of one salesman application: the activity tree the cascade picker offers, what a
// chosen path places the salesman in, and what the review sends.
import type { ActivityType, SalesmanDetail, SalesmanReview } from '@/api/salesman'
import type { CascadeNode } from '@/components/cascade-picker'

/** The activity type whose salesmen also get a salesman type. */
export const SCAN_TYPE = 'marketing_scan'

export type StatusRadio = '通过' | '拒绝'
export const status_radio_list: readonly StatusRadio[] = ['通过', '拒绝']

export const STATUS_OF_RADIO: Readonly<Record<StatusRadio, string>> = { 通过: 'reviewed', 拒绝: 'refuse' }
const RADIO_OF_STATUS: Readonly<Record<string, StatusRadio>> = { reviewed: '通过', refuse: '拒绝' }

/** A node of the activity tree: the picker's shape, with the type's code on the first level. */
export interface ActivityNode extends CascadeNode {
  id: string | number
  code: string
  children?: ActivityNode[]
}

/** What the reviewer sends, as the screen edits it. */
export interface ReviewForm {
  saleman_name: string
  industry: string
  birth_time: string
  status: string
  /** The chosen group's id; empty text until one is chosen. */
  activity_type_id: string | number
  /** The chosen activity type's code. */
  activity_type: string
  activity_id: string | number
  saleman_type_value: string | number
}

export function emptyForm(): ReviewForm {
  return {
    saleman_name: '',
    industry: '',
    birth_time: '',
    status: '',
    activity_type_id: '',
    activity_type: '',
    activity_id: 0,
    saleman_type_value: 0,
  }
}

/**
 * Types, their activities and the activities' groups. A type's id is its position counted from 1
 * (types have no id of their own) and its code rides along; groups are the leaves.
 */
export function activityTree(marketingData: readonly ActivityType[]): ActivityNode[] {
  return marketingData.map((type, i) => ({
    id: i + 1,
    label: type.activity_type_name,
    value: i + 1,
    code: type.activity_type,
    children: type.activity_lists.map((a) => ({
      id: a.activity_id,
      label: a.activity_name,
      value: a.activity_id,
      code: '',
      children: a.group.map((g) => ({ id: g.group_id, label: g.group_name, value: g.group_id, code: '' })),
    })),
  }))
}

export interface Placement {
  activity_type: string
  activity_id: string | number
  activity_type_id: string | number
  /** The three labels, each followed by "/". */
  text: string
  /** The type needs a salesman type too. */
  scan: boolean
}

function nodeId(node: CascadeNode): string | number {
  const id = node.id
  return typeof id === 'string' || typeof id === 'number' ? id : node.value
}

/** Where a path chosen in the picker places the salesman; null unless it reaches a group. */
export function placementOf(path: readonly CascadeNode[]): Placement | null {
  if (path.length !== 3) return null
  const [type, activity, group] = path as [CascadeNode, CascadeNode, CascadeNode]
  const code = typeof type.code === 'string' ? type.code : ''
  return {
    activity_type: code,
    activity_id: nodeId(activity),
    activity_type_id: nodeId(group),
    text: path.map((n) => `${n.label}/`).join(''),
    scan: code === SCAN_TYPE,
  }
}

export interface SalesmanChoice {
  id: string | number
  name: string
}

/** The id of the salesman type shown under `name`; undefined when none is. */
export function salesmanTypeId(list: readonly SalesmanChoice[], name: string): string | number | undefined {
  return list.find((t) => t.name === name)?.id
}

/** The screen as a detail reply leaves it; what the reply does not name keeps its value. */
export interface DetailView {
  form: Pick<ReviewForm, 'saleman_name' | 'industry' | 'birth_time' | 'status'>
  status_radio: string
  activity_type_name: string
  salesman_radiolist: SalesmanChoice[]
  tree_activion: ActivityNode[]
}

export function detailView(detail: SalesmanDetail, status_radio: string, activity_type_name: string): DetailView {
  const a = detail.applyData
  const placed = a.to_place.activity_type
  const type = placed ? detail.marketingData.find((t) => t.activity_type === placed) : undefined
  return {
    form: { saleman_name: a.saleman_name, industry: a.industry, birth_time: a.birthday_text, status: a.audit_status },
    // An application not yet reviewed leaves the choice as the reviewer had it.
    status_radio: RADIO_OF_STATUS[a.audit_status] ?? status_radio,
    activity_type_name: type ? type.activity_type_name : activity_type_name,
    salesman_radiolist: detail.salemanType.map((t) => ({ id: t.id, name: t.type_name })),
    tree_activion: activityTree(detail.marketingData),
  }
}

/** The review as sent: the form exactly as it stands, unchecked (a refusal carries the activity too). */
export function reviewBody(form: ReviewForm): SalesmanReview {
  return {
    audit_status: form.status,
    saleman_name: form.saleman_name,
    industry: form.industry,
    birthday: form.birth_time,
    salemanType: form.saleman_type_value,
    activity_type: form.activity_type,
    activity_id: form.activity_id,
    group_id: form.activity_type_id,
  }
}
