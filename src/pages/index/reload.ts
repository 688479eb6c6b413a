import type { SessionStore } from '@/store'

/** Stores whose workbench reload of its first show a launch has already sent. */
const sentAhead = new WeakSet<SessionStore>()

/** What the workbench reloads each time it is shown: the latest message, the counts and the rights. */
function reload(store: SessionStore): void {
  store.clear_message_list()
  void store.notice_message()
  void store.storeIndex()
  void store.storesAuth()
}

/**
 * Sends the reload of the workbench's first show right away, for a launch that opens on the
 * workbench with the store already known: its replies then come while the app is still drawing.
 */
export function reloadWorkbenchAhead(store: SessionStore): void {
  reload(store)
  sentAhead.add(store)
}

/** The workbench shown: its reload, unless the launch has just sent this one. */
export function workbenchShown(store: SessionStore): void {
  if (sentAhead.delete(store)) return
  reload(store)
}
