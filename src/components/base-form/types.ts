/** One choice of a base form control: the text shown and the value reported. */
export interface Choice {
  label: string
  id: string | number
}

/** A choice's id as the text controls compare and report (a number id matches its decimal text). */
export const choiceKey = (id: string | number): string => String(id)

/** A tap on the dimmed area closes a popup: name it so for screen readers. */
// Vant hands these on to the overlay element; its props type knows only its own props.
export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as Record<string, string>
