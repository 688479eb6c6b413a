// Vant draws every popup as role="dialog", but names a dialog by pointing `aria-labelledby` at its
// title *text* (no element has that id), names no sheet or popup of ours, and makes toasts and
// notices dialogs too; its closing backgrounds, crosses, a field's clear cross and the uploader's
// picture button have no name.
// Screen readers then announce "dialog" or "button" and nothing else. This ties each popup to the
// heading it shows, lets toasts and notices be read as status messages and names the crosses, for
// every one the app opens, those that Vant's functions open included.

/** Where a popup shows its title, first match wins; a message-only dialog is named by its message. */
const TITLE_SELECTORS = ['[data-popup-title]', '.van-dialog__header', '.van-action-sheet__header', '.van-dialog__message']

const STATUS_POPUPS = '.van-toast, .van-notify'
const CLOSE_LABEL = '关闭'
const CLEAR_LABEL = '清除'
const ADD_PICTURE_LABEL = '添加图片'

let ids = 0

function hasName(el: Element): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true
  const refs = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? []
  return refs.length > 0 && refs.every((id) => document.getElementById(id)?.textContent?.trim())
}

function nameDialog(dialog: Element): void {
  if (hasName(dialog)) return
  for (const selector of TITLE_SELECTORS) {
    const title = dialog.querySelector(selector)
    if (!title?.textContent?.trim()) continue
    if (!title.id) title.id = `popup-title-${++ids}`
    dialog.setAttribute('aria-labelledby', title.id)
    return
  }
}

function fix(root: ParentNode): void {
  for (const popup of root.querySelectorAll(STATUS_POPUPS)) {
    if (popup.getAttribute('role') === 'dialog') popup.setAttribute('role', 'status')
  }
  for (const dialog of root.querySelectorAll('[role="dialog"]')) nameDialog(dialog)
  // A dimmed background that closes its popup, and a popup's close cross, are buttons without text.
  const closers = '.van-overlay[role="button"], .van-popup__close-icon[role="button"], .van-image-preview__close-icon[role="button"]'
  for (const control of root.querySelectorAll(closers)) {
    if (!control.getAttribute('aria-label')) control.setAttribute('aria-label', CLOSE_LABEL)
  }
  // The uploader's camera square is a bare file input.
  for (const input of root.querySelectorAll('.van-uploader__input')) {
    if (!input.getAttribute('aria-label')) input.setAttribute('aria-label', ADD_PICTURE_LABEL)
  }
  for (const clear of root.querySelectorAll('.van-field__clear')) {
    if (clear.getAttribute('aria-label')) continue
    clear.setAttribute('role', 'button')
    clear.setAttribute('aria-label', CLEAR_LABEL)
  }
}

/** Keeps Vant's popups and crosses under `root` named as they open and change; returns the function that stops it. */
export function nameVantControls(root: HTMLElement = document.body): () => void {
  fix(root)
  let queued = false
  const observer = new MutationObserver(() => {
    // One pass per batch of changes: a popup opening touches many nodes at once.
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      fix(root)
    })
  })
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-labelledby', 'role'] })
  return () => observer.disconnect()
}
