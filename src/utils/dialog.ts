/**
 * A Vant dialog's `before-close` that runs `submit` on confirm: the confirm button shows its waiting
 * mark until `submit` resolves, and the dialog closes only when it resolves true. Cancel closes.
 */
export function submitOnConfirm(submit: () => Promise<boolean>): (action: string) => boolean | Promise<boolean> {
  return (action) => (action === 'confirm' ? submit() : true)
}
