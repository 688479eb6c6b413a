import { useBranchStore } from '@/store/branch'
import { useMessagesStore } from '@/store/messages'
import type { SessionStore } from '@/store/session'
import { useStandingStore } from '@/store/standing'

/** The sign-in (its token) for which a launch has already sent the workbench's first reload. */
const sentAhead = new WeakMap<SessionStore, string>()

/**
 * What the workbench reloads each time it is shown: the latest message, the counts and the rights.
 * The rights go first and the counts next, as in the loading chain: the cards need both, and with
 * the rights already there the counts' reply draws the top and the first card in one go, where the
 * other way round the phone draws the screen twice before the first card.
 */
function reload(): void {
  const messages = useMessagesStore()
  messages.clear_message_list()
  void useBranchStore().storesAuth()
  void useStandingStore().storeIndex()
  void messages.notice_message()
}

/**
 * Sends the reload of the workbench's first show right away, for a launch that opens on the
 * workbench with the store already known: its replies then come while the app is still drawing.
 */
export function reloadWorkbenchAhead(store: SessionStore): void {
  reload()
  sentAhead.set(store, store.token)
}

/**
 * The workbench shown: its reload, unless the launch has just sent this one (for this sign-in: a
 * launch whose workbench never showed, its token rejected first, leaves the next sign-in alone).
 */
export function workbenchShown(store: SessionStore): void {
  const ahead = sentAhead.get(store)
  sentAhead.delete(store)
  if (ahead !== store.token) reload()
}
