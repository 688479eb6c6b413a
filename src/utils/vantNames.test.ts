/*
 * Mounts real Vant components and checks the names and roles that `nameVantControls` gives them.
 * Naming starts before each test on an empty body, so what a test sees comes from the observer
 * reacting to the mount, not from the first pass. That reaction runs in microtasks, which is why
 * the tests flush promises before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet, closeToast, Dialog, Field, Popup, showToast, Uploader } from 'vant'
import { nameVantControls } from './vantNames'

let stop: () => void
beforeEach(() => {
  stop = nameVantControls(document.body)
})
// Stops the observer before the body is emptied, so the clean-up sets off no further naming.
// Toasts are closed explicitly because one shown with duration 0 stays until told to go.
afterEach(() => {
  stop()
  closeToast(true)
  document.body.innerHTML = ''
})

/** The text a screen reader announces for an element named by `aria-labelledby` or `aria-label`. */
function accessibleName(el: Element | null): string {
  if (!el) return ''
  const label = el.getAttribute('aria-label')
  if (label) return label
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? []
  // An id that no element carries contributes an empty text, so a dangling `aria-labelledby` fails
  // the comparison instead of passing as a name.
  return ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ')
}

async function show(render: () => ReturnType<typeof h>) {
  // Attached to the body because the observer watches only what is under it.
  const w = mount(defineComponent({ render }), { attachTo: document.body })
  await flushPromises()
  return w
}

describe('Vant controls are named by what they show', () => {
  // Titles are tried before messages, so the second dialog is named by its message only for want
  // of a title. The last popup already has an `aria-label` and must keep it although it shows a
  // heading.
  it.each([
    ['a dialog, by its title', () => h(Dialog, { show: true, title: '请先绑定商户', teleport: 'body' }), '.van-dialog', '请先绑定商户'],
    ['a dialog without a title, by its message', () => h(Dialog, { show: true, message: '是否退出登录?', showCancelButton: true }), '.van-dialog', '是否退出登录?'],
    ['an action sheet, by its title', () => h(ActionSheet, { show: true, title: '商户切换', actions: [{ name: 'A' }] }), '.van-action-sheet', '商户切换'],
    ['a popup of ours, by its marked title', () => h(Popup, { show: true }, () => h('div', { 'data-popup-title': '' }, '筛选')), '.van-popup', '筛选'],
    ['a popup that names itself, as it says', () => h(Popup, { show: true, 'aria-label': '名字' }, () => h('h3', '别的')), '.van-popup', '名字'],
  ])('%s', async (_name, render, selector, name) => {
    await show(render)
    expect(accessibleName(document.querySelector(selector))).toBe(name)
  })

  it('follows a title that changes', async () => {
    const title = ref('请选择门店')
    await show(() => h(Dialog, { show: true, title: title.value }))
    title.value = '请先绑定商户'
    await nextTick()
    // `nextTick` covers Vue's own update; the flush then leaves room for the naming pass queued
    // after it.
    await flushPromises()
    expect(accessibleName(document.querySelector('.van-dialog'))).toBe('请先绑定商户')
  })

  it('reads a toast as a status message, not a dialog', async () => {
    showToast({ message: '登录失败，请重试', duration: 0 })
    await flushPromises()
    const toast = document.querySelector('.van-toast')
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.textContent).toContain('登录失败，请重试')
  })

  // Only a background with the button role is labelled; naming the other would announce an action
  // it does not offer.
  it('names the dimmed background that closes a popup, and leaves one that does not close unnamed', async () => {
    await show(() => h('div', [h(Popup, { show: true, closeOnClickOverlay: true }), h(Popup, { show: true, closeOnClickOverlay: false })]))
    const overlays = [...document.querySelectorAll('.van-overlay')]
    expect(overlays.map((o) => [o.getAttribute('role'), o.getAttribute('aria-label')])).toEqual([
      ['button', '关闭'],
      [null, null],
    ])
  })

  // `clearTrigger: 'always'` shows the cross without the field having focus.
  it.each([
    ["a field's clear cross", () => h(Field, { modelValue: '周摄影', clearable: true, clearTrigger: 'always' }), '.van-field__clear', '清除'],
    ["the uploader's picture button", () => h(Uploader, { modelValue: [] }), '.van-uploader__input', '添加图片'],
  ])('names %s', async (_name, render, selector, name) => {
    await show(render)
    expect(document.querySelector(selector)?.getAttribute('aria-label')).toBe(name)
  })
})
