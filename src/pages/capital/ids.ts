let last = 0

/** A page-unique id that ties a label of ours to its input. */
export function fieldId(): string {
  return `lead-field-${++last}`
}
