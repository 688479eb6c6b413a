// Keeps what a long form holds on the device while it is typed, and offers it back when the same
// form is opened again by the same person: a reload, the phone dropping the app, or a rejected
// sign-in must not cost the user what they typed.
import { isRef, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { closeDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { asRecord, isRecord, type Rec } from '@/utils/parse'
import { deleteDraft, deleteOwnerDrafts, pruneDrafts, readDraft, saveDraft, type DraftOwner, type DraftPlace } from '@/platform/drafts'
import { appStorage, LOGIN_MOBILE_KEY } from '@/session/storage'
import { useBranchStore } from '@/store/branch'

/** Typing faster than this writes once, after the pause. */
export const DRAFT_SAVE_DELAY_MS = 500

export const RESTORE_QUESTION = '有未提交的内容，是否恢复？'

export interface DraftOptions<T> {
  /** The screen's route, with a suffix when one screen holds several forms. */
  screen: string
  /** The record the form is about; empty for a new record. */
  record?: () => string | number | undefined
  /** What to keep: plain data only (no files, no reactive proxies needed). */
  state: () => T
  /**
   * Puts a kept value back. It was written by this app, maybe by an older version of it: read each
   * field with a check rather than trusting its shape.
   */
  restore: (saved: unknown) => void
  /** False until the form holds what it starts from (a record loaded from the server). */
  ready?: () => boolean
}

export interface Draft {
  /** The form was sent: remove the draft. A form that stays open keeps a new one once it is filled again. */
  discard(): Promise<void>
}

/** The signed-in person in the chosen store, or null while any of it is not known yet. */
export function draftOwner(): DraftOwner | null {
  const owner = { merchant: appStorage.text('origin'), mobile: appStorage.text(LOGIN_MOBILE_KEY), store: String(useBranchStore().storeId) }
  return owner.merchant && owner.mobile && owner.store ? owner : null
}

/**
 * The user signs out on purpose: what they left unsent goes with them. (A rejected token is not
 * their choice, and keeps the drafts for the next sign-in.)
 */
export async function discardOwnDrafts(): Promise<void> {
  const merchant = appStorage.text('origin')
  const mobile = appStorage.text(LOGIN_MOBILE_KEY)
  if (merchant && mobile) await deleteOwnerDrafts(merchant, mobile).catch(() => undefined)
}

/** Stale drafts of anyone on this device are swept once per run of the app. */
let pruned: Promise<void> | undefined

function snapshot(value: unknown): string {
  return JSON.stringify(value ?? null)
}

export function useDraft<T>(options: DraftOptions<T>): Draft {
  const branch = useBranchStore()
  let owner: DraftOwner | null = null
  let place: DraftPlace | null = null
  /** What the form held when it was opened: holding just that again is no draft. */
  let pristine = ''
  let lastSaved = ''
  /** What the form held when it was sent: a form left showing it after success has nothing unsent. */
  let sent: string | undefined
  let saving = false
  let closed = false
  let asking = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopWatch: (() => void) | undefined

  function write(): void {
    clearTimeout(timer)
    timer = undefined
    if (!saving || !owner || !place) return
    const text = snapshot(options.state())
    if (text === lastSaved) return
    lastSaved = text
    const work = text === pristine || text === sent ? deleteDraft(owner, place) : saveDraft(owner, place, JSON.parse(text))
    // A device without room or without IndexedDB (a private window) still lets the form be sent.
    work.catch(() => undefined)
  }

  function schedule(): void {
    clearTimeout(timer)
    timer = setTimeout(write, DRAFT_SAVE_DELAY_MS)
  }

  async function open(): Promise<void> {
    if (!owner || !place) return
    pruned ??= pruneDrafts().catch(() => undefined)
    const saved = await readDraft(owner, place).catch(() => undefined)
    if (closed) return
    if (saved !== undefined) {
      asking = true
      const restore = await showConfirmDialog({
        message: RESTORE_QUESTION,
        confirmButtonText: '恢复',
        cancelButtonText: '放弃',
        className: 'draft-restore',
      }).then(
        () => true,
        () => false,
      )
      asking = false
      if (closed) return
      if (restore) options.restore(saved)
      else await deleteDraft(owner, place).catch(() => undefined)
      lastSaved = restore ? snapshot(saved) : pristine
    } else {
      lastSaved = pristine
    }
    saving = true
    stopWatch = watch(() => snapshot(options.state()), schedule)
    // A restored value may have changed on its way in (a choice its list no longer holds).
    write()
  }

  // The owner and the form's starting point may both come later than the screen (a reload on the
  // form waits for the stores): ask once, when both are there.
  onMounted(() => {
    const stopReady = watch(
      () => [branch.storeId, options.ready?.() ?? true] as const,
      ([, ready]) => {
        if (!ready || place) return
        owner = draftOwner()
        if (!owner) return
        place = { screen: options.screen, record: String(options.record?.() ?? '') }
        pristine = snapshot(options.state())
        queueMicrotask(() => stopReady())
        void open()
      },
      { immediate: true },
    )
  })

  // Leaving the screen within the pause, or the phone putting the app away, still keeps the last keystrokes.
  const onHide = (): void => {
    if (document.visibilityState === 'hidden' && timer !== undefined) write()
  }
  document.addEventListener('visibilitychange', onHide)
  onBeforeUnmount(() => {
    if (timer !== undefined) write()
    closed = true
    if (asking) closeDialog()
    stopWatch?.()
    document.removeEventListener('visibilitychange', onHide)
  })

  return {
    async discard() {
      clearTimeout(timer)
      timer = undefined
      sent = snapshot(options.state())
      lastSaved = sent
      if (owner && place) await deleteDraft(owner, place).catch(() => undefined)
    },
  }
}

/** A form's fields by name: refs, or the fields of a reactive record. */
export type DraftFields = Record<string, Ref<unknown>> | Rec

function fieldsOf(fields: DraftFields): [string, unknown][] {
  return Object.entries(fields).map(([k, f]) => [k, isRef(f) ? f.value : f])
}

/** The fields' values as a plain record, for `state`. */
export function fieldValues(fields: DraftFields): Rec {
  return Object.fromEntries(fieldsOf(fields))
}

/** Whether a kept value may stand where `current` stands: the same kind of value (a choice not made yet takes an id). */
function fits(current: unknown, value: unknown): boolean {
  if (current === null || current === undefined) return value === null || typeof value === 'string' || typeof value === 'number'
  if (Array.isArray(current)) return Array.isArray(value)
  if (isRecord(current)) return isRecord(value)
  return typeof value === typeof current
}

/**
 * Puts kept values back into the fields, each only where it is the kind of value the field holds,
 * so a draft of an older form never puts a list where a text belongs. Records are filled field by
 * field; lists are taken whole (their rows were written by this form).
 */
export function restoreFields(fields: DraftFields, saved: unknown): void {
  const kept = asRecord(saved)
  for (const [name, field] of Object.entries(fields)) {
    if (!Object.hasOwn(kept, name)) continue
    const current: unknown = isRef(field) ? field.value : field
    const value = kept[name]
    if (!fits(current, value)) continue
    if (isRecord(current) && !Array.isArray(current)) restoreFields(current, value)
    else if (isRef(field)) field.value = value
    else (fields as Rec)[name] = value
  }
}
