export type StaffId = string | number

/** The label of a record as the list shows it; what is not text shows as nothing. */
export function staffLabel(record: object, labelField: string): string {
  const label = (record as Record<string, unknown>)[labelField]
  return typeof label === 'string' ? label : typeof label === 'number' ? String(label) : ''
}

/**
 * The staff whose label contains the search text exactly as typed (case and blanks count), in the
 * order of the full list; an empty search text shows everybody.
 */
export function filterStaff<T extends object>(list: readonly T[], labelField: string, search: string): T[] {
  return search === '' ? [...list] : list.filter((r) => staffLabel(r, labelField).includes(search))
}

/**
 * A multiple choice after the rows on show were ticked or unticked: the ticks of the rows on show
 * are taken as they are, everybody chosen outside the view stays chosen.
 */
export function mergeShownTicks(chosen: readonly StaffId[], shownIds: readonly StaffId[], shownTicked: readonly StaffId[]): StaffId[] {
  const kept = chosen.filter((id) => !shownIds.includes(id) || shownTicked.includes(id))
  return [...kept, ...shownTicked.filter((id) => !kept.includes(id))]
}
