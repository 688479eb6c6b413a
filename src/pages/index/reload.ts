import type { SessionStore } from '@/store'

/** The sign-in (its token) for which a launch has already sent the workbench's first reload. */
const sentAhead = new WeakMap<SessionStore, string>()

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
  sentAhead.set(store, store.token)
}

/**
 * The workbench shown: its reload, unless the launch has just sent this one (for this sign-in: a
 * launch whose workbench never showed, its token rejected first, leaves the next sign-in alone).
 */
export function workbenchShown(store: SessionStore): void {
  const ahead = sentAhead.get(store)
  sentAhead.delete(store)
  if (ahead !== store.token) reload(store)
}
