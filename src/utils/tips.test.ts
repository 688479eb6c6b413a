/*
 * Opens each kind of toast first and a Vant dialog second, then compares their inline z-index
 * values in the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog, closeToast, showDialog } from 'vant'
import { nextTick } from 'vue'
import { plainToast, Tips } from './tips'

/**
 * A missing element gives NaN, which fails either comparison below; an element without an inline
 * z-index gives 0.
 */
const zIndex = (selector: string) => Number((document.querySelector(selector) as HTMLElement | null)?.style.zIndex)

afterEach(() => {
  closeDialog()
  // Passing true closes all open toasts, since the tips module allows several at once.
  closeToast(true)
  Tips.hideLoading()
})

describe('toasts over dialogs', () => {
  it.each([
    ['a toast', () => Tips.Toast('登录已失效，请重新登录'), '.app-toast'],
    ['a plain toast', () => plainToast('已复制'), '.app-toast'],
    ['the loading indicator', () => Tips.Loading('数据请求中...'), '.app-loading'],
  ])('draws %s above a dialog opened after it', async (_name, show, selector) => {
    show()
    void showDialog({ title: '请先绑定商户', message: '' })
    await nextTick()
    await nextTick()
    const dialog = Math.max(zIndex('.van-dialog'), zIndex('.van-overlay'))
    // Without this, a dialog layer reading 0 would let the next check pass without proving
    // anything.
    expect(dialog).toBeGreaterThan(2000)
    expect(zIndex(selector)).toBeGreaterThan(dialog)
  })
})
