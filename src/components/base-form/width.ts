/** The field box width, given in pixels as text ("250"); anything unreadable keeps the default. */
export function boxWidth(width: string | number | undefined): Record<string, string> {
  const px = Number(width)
  return Number.isFinite(px) && px > 0 ? { '--base-form-width': `${px}px` } : {}
}
