import type { ComplaintEntry } from '@/api/data'

/** The form as typed: the fields the complaint is sent with, the three choices holding the names shown, not their codes. */
export type EntryForm = Omit<ComplaintEntry, 'process_id'> & { process_id: string }

export interface Choice<V extends string | number = string> {
  value: V
  name: string
}

export const actions: readonly Choice[] = [
  { value: 'A', name: '非常满意' },
  { value: 'B', name: '满意' },
  { value: 'C', name: '一般' },
  { value: 'D', name: '不满意' },
]

export const actions_progress: readonly Choice[] = [
  { value: '0', name: '待处理' },
  { value: '1', name: '处理中' },
  { value: '2', name: '处理完成' },
]

export const emptyEntry = (): EntryForm => ({
  custname: '',
  submit_option: '',
  mobile: '',
  feedback_describe: '',
  progress: '',
  process_id: '',
  content: '',
  finalback: '',
  improvement: '',
  punish: '',
})

/** The first text the chosen stage still needs, as the toast that asks for it; null when none is missing. */
export function missingStageText(form: EntryForm): string | null {
  if (form.progress === '处理中' && !form.content) return '请填写【处理描述】'
  if (form.progress === '处理完成') {
    if (!form.finalback) return '请填写【客户最后反馈】'
    if (!form.improvement) return '请填写【改进流程备注】'
    if (!form.punish) return '请填写【处罚备注】'
  }
  return null
}

const codeOf = (choices: readonly Choice[], name: string) => choices.find((c) => c.name === name)?.value ?? ''

/**
 * The complaint as sent: the evaluation as its letter, the stage as its digit, the handler as the
 * id of the one picked (an empty text without one). Every text goes as it stands, hidden rows' too.
 */
export function entryFields(form: EntryForm, handlerId: string | number | null): ComplaintEntry {
  return {
    ...form,
    submit_option: codeOf(actions, form.submit_option),
    progress: codeOf(actions_progress, form.progress),
    // The id as the handler list sent it: a number stays a number.
    process_id: form.process_id && handlerId !== null ? handlerId : '',
  }
}
