// What the accessibility check lets through, and the matcher that decides it. Kept apart from the
// Playwright helper so that the unit tests can load it without a browser.

/** A violation that stays because its colour is the app's own fixed colour, not ours to change. */
export interface A11yException {
  /** The axe rule let through, e.g. `color-contrast`. */
  rule: string
  /** The fixed colour as axe reports it (`#rrggbb`): the text's or its background's. */
  colour: string
  /** The flagged element: a tag and/or classes (`span.van-tabbar-item__text`), all of which it must carry. */
  element: string
  /** Where the colour comes from. */
  why: string
}

/** One flagged element of one violation, as far as the exceptions look at it. */
export interface FlaggedNode {
  rule: string
  /** The element's opening markup as axe reports it (`<span class="…">…`). */
  html: string
  /** The colours axe measured for it, text and background; none for rules that measure none. */
  colours: string[]
}

// Each one names its rule, its colour and its element; nothing else is let through. Texts of ours
// next to these colours are darkened instead.
export const EXCEPTIONS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    colour: '#8a8a8a',
    element: 'div.van-tabbar-item__text',
    why: "the tab bar's texts are drawn in #8a8a8a",
  },
  {
    rule: 'color-contrast',
    colour: '#42b983',
    element: 'div.van-tabbar-item__text',
    why: "the selected tab's text is drawn in #42b983",
  },
  {
    rule: 'color-contrast',
    colour: '#00bc70',
    element: 'span.medal-log__status--granted',
    why: 'the honour record writes "授予" in #00bc70',
  },
  {
    rule: 'color-contrast',
    colour: '#a1a1a1',
    element: 'span.medal-log__time',
    why: "the honour record's time is drawn in #a1a1a1",
  },
]

interface ElementSpec {
  tag?: string
  classes: string[]
}

function parseSpec(element: string): ElementSpec {
  const [tag, ...classes] = element.trim().split('.')
  return { tag: tag ? tag.toLowerCase() : undefined, classes: classes.filter(Boolean) }
}

/** The tag and classes of the first element in a piece of markup. */
export function openingTag(html: string): { tag: string; classes: string[] } | undefined {
  const open = /^\s*<([a-z][a-z0-9-]*)([^>]*)>?/i.exec(html)
  if (!open) return undefined
  const cls = /\sclass\s*=\s*("([^"]*)"|'([^']*)')/i.exec(open[2])
  const classes = (cls?.[2] ?? cls?.[3] ?? '').split(/\s+/).filter(Boolean)
  return { tag: open[1].toLowerCase(), classes }
}

function sameColour(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase()
}

/** True when `exception` covers `node`: the same rule, an element of that kind, in that colour. */
export function matches(exception: A11yException, node: FlaggedNode): boolean {
  if (exception.rule !== node.rule) return false
  const el = openingTag(node.html)
  if (!el) return false
  const spec = parseSpec(exception.element)
  if (spec.tag && spec.tag !== el.tag) return false
  if (!spec.classes.every((c) => el.classes.includes(c))) return false
  return node.colours.some((c) => sameColour(c, exception.colour))
}

export function isExcepted(node: FlaggedNode, exceptions: readonly A11yException[] = EXCEPTIONS): boolean {
  return exceptions.some((e) => matches(e, node))
}

/** The parts of an axe result the check reads (axe's own types are wider). */
export interface ViolationLike {
  id: string
  impact?: string | null
  help: string
  helpUrl: string
  nodes: {
    html: string
    target: unknown[]
    failureSummary?: string
    any: { data?: unknown }[]
    all: { data?: unknown }[]
    none: { data?: unknown }[]
  }[]
}

const BLOCKING = new Set(['serious', 'critical'])

function measuredColours(node: ViolationLike['nodes'][number]): string[] {
  const out: string[] = []
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data
    if (typeof data !== 'object' || data === null) continue
    for (const key of ['fgColor', 'bgColor']) {
      const value = (data as Record<string, unknown>)[key]
      if (typeof value === 'string') out.push(value)
    }
  }
  return out
}

/** The serious and critical violations, each with only the elements no exception covers. */
export function blockingViolations<V extends ViolationLike>(
  violations: readonly V[],
  exceptions: readonly A11yException[] = EXCEPTIONS,
): V[] {
  const out: V[] = []
  for (const v of violations) {
    if (!BLOCKING.has(v.impact ?? '')) continue
    const nodes = v.nodes.filter((n) => !isExcepted({ rule: v.id, html: n.html, colours: measuredColours(n) }, exceptions))
    if (nodes.length) out.push({ ...v, nodes })
  }
  return out
}

/** A failure message a person can act on: rule, what it asks, and each element with axe's summary. */
export function describeViolations(violations: readonly ViolationLike[]): string {
  return violations
    .map((v) =>
      [
        `${v.id} (${v.impact}): ${v.help} — ${v.helpUrl}`,
        ...v.nodes.map((n) => `  ${n.target.join(' ')}\n    ${n.html}\n    ${(n.failureSummary ?? '').replace(/\n/g, '\n    ')}`),
      ].join('\n'),
    )
    .join('\n')
}
