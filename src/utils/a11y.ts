import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

function nameStepper(el: HTMLElement, label: string): void {
  el.setAttribute('aria-label', label)
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${label}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${label}`)
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', label)
}

/**
 * Vant's number box draws its minus and plus buttons and its field without names; this names them
 * after the box's label: `<van-stepper v-stepper-label="'奖励积分'" />`.
 */
export const vStepperLabel: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => nameStepper(el, value),
  updated: (el, { value }) => nameStepper(el, value),
}

const observers = new WeakMap<HTMLElement, MutationObserver>()

/** Each wheel column as a list box of options, the one under the cursor selected. */
function namePickerColumns(el: HTMLElement, names: readonly string[]): void {
  el.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((column, i) => {
    if (column.getAttribute('role') !== 'listbox') column.setAttribute('role', 'listbox')
    const name = names[i] ?? names[0] ?? ''
    if (column.getAttribute('aria-label') !== name) column.setAttribute('aria-label', name)
    column.querySelectorAll<HTMLElement>('.van-picker-column__item').forEach((item) => {
      if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option')
      const selected = String(item.classList.contains('van-picker-column__item--selected'))
      if (item.getAttribute('aria-selected') !== selected) item.setAttribute('aria-selected', selected)
    })
  })
}

/**
 * Vant's wheel draws its columns as lists of buttons, which screen readers cannot tell from a
 * list of links; this gives them the roles of a list box with options, named per column:
 * `<van-picker v-picker-roles="['年', '月', '日']" />`. Columns change as the wheel turns, so the
 * roles follow every change.
 */
export const vPickerRoles: Directive<HTMLElement, readonly string[]> = {
  mounted(el, { value }) {
    namePickerColumns(el, value)
    const observer = new MutationObserver(() => namePickerColumns(el, value))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(el, observer)
  },
  updated: (el, { value }) => namePickerColumns(el, value),
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}

/**
 * The dimmed area around a popup closes it; this is its name for screen readers, handed over as
 * the popup's `overlay-props` (the overlay passes attributes on to its element).
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
