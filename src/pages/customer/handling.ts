import type { FeedbackLogEntry, FeedType, Progress, ReviewFields, StaffMember } from '@/api/data'
import { isStage } from './stage'

export const RULES = {
  designate: 'complaints_operation_designate',
  handle: 'complaints_operation_handle',
  check: 'complaints_operation_check',
} as const

/** Which form is open below the details; empty for none. */
export type HandleBtn = '' | '处理描述' | '处理完成' | '审核完成'

export interface HandlingRights {
  designate: boolean
  handle: boolean
  check: boolean
}

/** A candidate as the pickers show it. */
export interface Person {
  name: string
  id: string | number
}

export interface ComplaintType extends FeedType {
  name: string
}

export const toPerson = (s: StaffMember): Person => ({ name: s.nickname, id: s.id })
export const toComplaintType = (t: FeedType): ComplaintType => ({ ...t, name: t.value })

/**
 * The form opened after each detail load: the description for a handler while the complaint is
 * waiting or being handled, the review for a checker once it is handled; otherwise as it was.
 */
export function formAfterLoad(progress: Progress, rights: HandlingRights, open: HandleBtn): HandleBtn {
  if (isStage(progress, 0, 1) && rights.handle) return '处理描述'
  if (isStage(progress, 2) && rights.check) return '审核完成'
  return open
}

export interface BarButton {
  text: '分配处理人' | '填写处理描述' | '处理完成' | '审核完成'
  /** The form the button opens; none for the assignment. */
  form: HandleBtn
}

/** The buttons of the bottom bar, by the user's rules and the complaint's stage. */
export function barButtons(progress: Progress, rights: HandlingRights): BarButton[] {
  const buttons: BarButton[] = []
  if (rights.designate) buttons.push({ text: '分配处理人', form: '' })
  if (rights.handle && isStage(progress, 0, 1)) {
    buttons.push({ text: '填写处理描述', form: '处理描述' }, { text: '处理完成', form: '处理完成' })
  }
  if (rights.check && isStage(progress, 2)) buttons.push({ text: '审核完成', form: '审核完成' })
  return buttons
}

/** How far down the page each form's button scrolls. */
export const FORM_SCROLL: Record<Exclude<HandleBtn, ''>, number> = { 处理描述: 570, 处理完成: 570, 审核完成: 450 }

export interface LogRow {
  label: string
  value: string
  /** The value sits on the line under its label. */
  below?: boolean
}

export interface LogStep {
  /** The first line of a description entry. */
  description?: string
  rows: LogRow[]
  createtime: string
  admin_name: string
}

/** What one entry of the handling log shows; labels only for the texts it carries. */
export function logStep(entry: FeedbackLogEntry): LogStep {
  const present = (rows: LogRow[]) => rows.filter((r) => r.value !== '')
  const step = { createtime: entry.createtime, admin_name: entry.admin_name }
  if (isStage(entry.progress, 3)) {
    return {
      ...step,
      rows: present([
        { label: '投诉建议类型:', value: entry.feedtype },
        { label: '责任人:', value: entry.responser_text },
        { label: '审核备注:', value: entry.punish, below: true },
      ]),
    }
  }
  const rows = present([
    { label: '客户最后反馈:', value: entry.finalback },
    { label: '改进流程:', value: entry.improvement },
    { label: '处罚备注:', value: entry.punish },
  ])
  return isStage(entry.progress, 1) ? { ...step, description: '处理描述: ' + entry.content, rows } : { ...step, rows }
}

export interface ReviewState {
  finalback: string
  improvement: string
  punish: string
  /** The id of the complaint type chosen, so that two types of one name are told apart. */
  complaintId: string | number | null
  person_liable_list: Person[]
  person_liable_id: (string | number)[]
}

/** The persons chosen, in the order of the candidate list (the order their tags show). */
export function chosenPersons(list: Person[], ids: (string | number)[]): Person[] {
  return list.filter((p) => ids.includes(p.id))
}

/**
 * The review as sent: the finishing texts as they stand, the chosen type's id, and the persons'
 * ids in the order they were ticked (of those still among the candidates).
 */
export function reviewFields(s: ReviewState): ReviewFields {
  return {
    finalback: s.finalback,
    improvement: s.improvement,
    punish: s.punish,
    feedtype: s.complaintId ?? '',
    responser: s.person_liable_id.filter((id) => s.person_liable_list.some((p) => p.id === id)).join(','),
  }
}
