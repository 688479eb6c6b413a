import type { Ref } from 'vue'

/** What a screen holds of a picker: it opens it on a row's tap and listens for `change`. */
export interface CascadeHandle {
  open(): void
  close(): void
}

/** The handle of an instance, passed through to the picker it wraps. */
export function handleOf(picker: Ref<CascadeHandle | null>): CascadeHandle {
  return { open: () => picker.value?.open(), close: () => picker.value?.close() }
}

