// What the lead search does with a confirmed text. A text that reads as a number may only be a
// whole mobile number: partial numbers would match far too many leads.
const NUMBER_TEXT = /^[+-]?\d*(\.\d*)?(e[+-]?\d+)?$/
const MOBILE = /^1[3-9]\d{9}$/

export type SearchDecision = 'clear' | 'incomplete' | 'search'

export function searchDecision(value: string): SearchDecision {
  if (value === '') return 'clear'
  if (NUMBER_TEXT.test(value) && !MOBILE.test(value)) return 'incomplete'
  return 'search'
}

export const ORDER_TYPE_ROUTE = 'pages/capital/open_type'

/** The order-type screen for a lead, each value encoded so that "&", "#" or "%" in a name survive. */
export function openTypeUrl(type: number, lead: { id: string | number; name: string; baby_birth0: string }): string {
  const query: [string, string | number][] = [
    ['type', type],
    ['capital_id', lead.id],
    ['customer_name', lead.name],
    ['birthday', lead.baby_birth0],
  ]
  return `${ORDER_TYPE_ROUTE}?${query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}
