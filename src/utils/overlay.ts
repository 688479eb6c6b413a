import type { OverlayProps } from 'vant'

/**
 * The dimmed area behind a popup closes it on a tap, so Vant makes it a button; screen readers
 * need that button's name. Vant types only its own overlay props but hands attributes on.
 */
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>
