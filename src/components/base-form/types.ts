/** One choice of a base form control: the text shown and the value reported. */
export interface Choice {
  label: string
  id: string | number
}

/** A choice's id as the text controls compare and report (a number id matches its decimal text). */
export const choiceKey = (id: string | number): string => String(id)
