import { ref, type Ref } from 'vue'
import { TransportError, type ApiResult } from '@/api/client'
import type { CascadeNode } from '@/api/cascadeTree'

/** What a screen holds of a picker: it opens it on a row's tap and listens for `change`. */
export interface CascadeHandle {
  open(): void
  close(): void
}

/** The handle of an instance, passed through to the picker it wraps. */
export function handleOf(picker: Ref<CascadeHandle | null>): CascadeHandle {
  return { open: () => picker.value?.open(), close: () => picker.value?.close() }
}

/**
 * A tree loaded once, with the screen that creates the picker. The reply's code is not looked
 * at: whatever list it carries (none for a refusal) is the tree, and a lost call leaves it empty.
 */
export function useLoadedTree(load: () => Promise<ApiResult<CascadeNode[]>>): Ref<CascadeNode[]> {
  const tree = ref<CascadeNode[]>([])
  load().then(
    (res) => (tree.value = res.data),
    (err: unknown) => {
      if (!(err instanceof TransportError)) throw err
    },
  )
  return tree
}
