import type { Directive } from 'vue'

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
