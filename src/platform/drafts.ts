// Drafts of half-filled forms, kept in IndexedDB: they must outlive a reload, the phone dropping the
// app from memory and a rejected token, none of which the key-value storage survives (a 4003 clears
// it). The app's service worker never caches them, and the native shell's web view has IndexedDB too.
import { createStore, del, delMany, entries, get, keys, set, type UseStore } from 'idb-keyval'

/** Whose draft it is. A draft is only ever read back by the same merchant server, mobile and store. */
export interface DraftOwner {
  /** The merchant server's address: merchant codes can be switched without a new sign-in, addresses cannot. */
  merchant: string
  mobile: string
  store: string
}

/** Which form: the screen, and the record it is about ('' for a new one). */
export interface DraftPlace {
  screen: string
  record: string
}

interface StoredDraft {
  savedAt: number
  value: unknown
}

/** A draft not touched for a week is dropped: by then the customer has long left the counter. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

let db: UseStore | null = null
function store(): UseStore {
  db ??= createStore('velmora-drafts', 'drafts')
  return db
}

type DraftKey = [merchant: string, mobile: string, store: string, screen: string, record: string]

function draftKey(owner: DraftOwner, place: DraftPlace): DraftKey {
  return [owner.merchant, owner.mobile, owner.store, place.screen, place.record]
}

function isStoredDraft(v: unknown): v is StoredDraft {
  return typeof v === 'object' && v !== null && typeof (v as StoredDraft).savedAt === 'number' && 'value' in v
}

export async function saveDraft(owner: DraftOwner, place: DraftPlace, value: unknown, now = Date.now()): Promise<void> {
  await set(draftKey(owner, place), { savedAt: now, value } satisfies StoredDraft, store())
}

/** The kept value, or undefined when there is none or it has gone stale (and is then removed). */
export async function readDraft(owner: DraftOwner, place: DraftPlace, now = Date.now()): Promise<unknown> {
  const key = draftKey(owner, place)
  const found: unknown = await get(key, store())
  if (found === undefined) return undefined
  if (!isStoredDraft(found) || now - found.savedAt > DRAFT_MAX_AGE_MS) {
    await del(key, store())
    return undefined
  }
  return found.value
}

export async function deleteDraft(owner: DraftOwner, place: DraftPlace): Promise<void> {
  await del(draftKey(owner, place), store())
}

/** Removes every draft of one mobile on one merchant server, in all its stores (the user's own sign-out). */
export async function deleteOwnerDrafts(merchant: string, mobile: string): Promise<void> {
  const all = await keys(store())
  await delMany(
    all.filter((k) => Array.isArray(k) && k[0] === merchant && k[1] === mobile),
    store(),
  )
}

/** Drops every draft, of whoever, that has gone stale. */
export async function pruneDrafts(now = Date.now()): Promise<void> {
  const all = await entries(store())
  await delMany(
    all.filter(([, v]) => !isStoredDraft(v) || now - v.savedAt > DRAFT_MAX_AGE_MS).map(([k]) => k),
    store(),
  )
}
