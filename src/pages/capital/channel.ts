import type { CascadeNode } from '@/components/cascade-picker'
import type { LeadForm } from './form'

/** A confirmed path as the screens keep it: the last level's id and every level's label; none for an empty path. */
export function pathChoice(path: readonly CascadeNode[]): { value: string | number; text: string } | undefined {
  const last = path[path.length - 1]
  return last && { value: last.value, text: path.map((n) => n.label).join('/') }
}

/** The lead's channel ("信息来源"): an empty path leaves the former choice. */
export function chooseChannel(form: Pick<LeadForm, 'information_enter' | 'sources_name'>, path: readonly CascadeNode[]): void {
  const choice = pathChoice(path)
  if (!choice) return
  form.information_enter.sources = choice.value
  form.sources_name = choice.text
}
