// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { blockingViolations, matches, openingTag, type A11yException, type ViolationLike } from './a11y-exceptions'

/**
 * The colour is in lower case while the first row below measures `#8A8A8A`, so that row also holds
 * the comparison to ignoring case.
 */
const tabText: A11yException = { rule: 'color-contrast', colour: '#8a8a8a', element: 'div.van-tabbar-item__text', why: 'fixed' }
const TAB_HTML = '<div class="van-tabbar-item__text" data-v-1a2b>消息</div>'

describe('an exception', () => {
  // Each row that must not match departs from a covered node in one respect, so a failing row
  // points at the condition that broke. The child row passes only because `openingTag` stops at
  // the first element and finds the class `tab`. With no measured colour there is nothing to
  // compare, and the answer is false.
  it.each([
    ['its rule, element and colour', 'color-contrast', TAB_HTML, ['#8A8A8A', '#ffffff'], true],
    ['its colour as the background', 'color-contrast', TAB_HTML, ['#ffffff', '#8a8a8a'], true],
    ['another rule on the same element', 'link-name', TAB_HTML, ['#8a8a8a'], false],
    ['another element in the same colour', 'color-contrast', '<div class="login__subtitle">Employee</div>', ['#8a8a8a'], false],
    ['the same class on another tag', 'color-contrast', '<span class="van-tabbar-item__text">消息</span>', ['#8a8a8a'], false],
    ['a class that only begins like it', 'color-contrast', '<div class="van-tabbar-item__text-x">消息</div>', ['#8a8a8a'], false],
    ['its class on a child, not on the element', 'color-contrast', '<div class="tab"><div class="van-tabbar-item__text">', ['#8a8a8a'], false],
    ['the same element in another colour', 'color-contrast', TAB_HTML, ['#999999', '#ffffff'], false],
    ['no measured colour', 'color-contrast', TAB_HTML, [], false],
  ])('with %s matches: %s', (_name, rule, html, colours, expected) => {
    expect(matches(tabText, { rule, html, colours })).toBe(expected)
  })

  it('needs every class it names, in any order', () => {
    // A spec that starts with a dot has an empty tag part, which `parseSpec` turns into
    // `undefined`; the tag test is then skipped and a `p` can match.
    const e = { ...tabText, element: '.a.b' }
    expect(matches(e, { rule: 'color-contrast', html: "<p class='b x a'>", colours: ['#8a8a8a'] })).toBe(true)
    expect(matches(e, { rule: 'color-contrast', html: '<p class="a">', colours: ['#8a8a8a'] })).toBe(false)
  })
})

it.each([
  ['<span class="a  b">x</span>', { tag: 'span', classes: ['a', 'b'] }],
  ['<img src="/x.png" alt="">', { tag: 'img', classes: [] }],
  ['消息', undefined],
])('reads the opening tag of %s', (html, expected) => {
  expect(openingTag(html)).toEqual(expected)
})

describe('blocking violations', () => {
  // The colours sit in a check's `data`, the place `blockingViolations` gathers them from.
  const node = (html: string, fgColor: string) => ({ html, target: [html], any: [{ data: { fgColor, bgColor: '#ffffff' } }], all: [], none: [] })
  const violation = (id: string, impact: string, nodes: ViolationLike['nodes']): ViolationLike => ({ id, impact, help: id, helpUrl: '', nodes })

  it('keeps serious and critical ones, without the elements an exception covers', () => {
    // Same colour as the excepted tab text but another element: it must survive while its
    // neighbour in the same violation is taken out.
    const other = node('<div class="login__subtitle">', '#8a8a8a')
    const result = blockingViolations(
      [
        violation('color-contrast', 'serious', [node(TAB_HTML, '#8a8a8a'), other]),
        violation('button-name', 'critical', [node('<button class="x">', '#000000')]),
        violation('region', 'moderate', [node('<div>', '#000000')]),
        violation('color-contrast', 'serious', [node(TAB_HTML, '#8a8a8a')]),
      ],
      [tabText],
    )
    // Of four violations two remain: `region` is only moderate, and the last `color-contrast`
    // loses its single node and goes with it.
    expect(result.map((v) => [v.id, v.nodes.map((n) => n.html)])).toEqual([
      ['color-contrast', [other.html]],
      ['button-name', ['<button class="x">']],
    ])
  })
})
