/**
 * Props for the dimmed area of a popup that closes when tapped: Vant makes it a button, which
 * needs a name for screen readers (`:overlay-props="closingOverlay"`).
 */
export const closingOverlay: Readonly<Record<string, string>> = { 'aria-label': '关闭' }
