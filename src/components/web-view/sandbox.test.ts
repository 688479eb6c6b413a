/*
 * Checks which page addresses keep their own origin inside the frame, and that scripts are allowed
 * and top navigation is not in each case.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox } from './sandbox'

const APP = 'http://127.0.0.1:8090'

describe('the web-page frame', () => {
  // A bare path resolves against the app's origin, a data address has the origin "null", and a
  // malformed one throws while parsing; all three go without `allow-same-origin`. Another port is
  // another origin.
  it.each([
    ['a merchant page of the app’s own origin', `${APP}/m/8001/qiye/work-report?token=t`, false],
    ['a stored picture of the app’s own origin', `${APP}/cos/b/uploads/1/x.png`, false],
    ['a path on the app’s own origin', '/dir/privacy', false],
    ['the same host on another port', 'http://127.0.0.1:9000/page', true],
    ['another site', 'https://example.com/schedule', true],
    ['a data address', 'data:text/html,<script>parent</script>', false],
    ['no address that parses', 'http://[bad', false],
  ])('gives %s its own origin: %s', (_case, src, ownOrigin) => {
    const sandbox = frameSandbox(src, APP)
    expect(sandbox.split(' ')).toContain('allow-scripts')
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(ownOrigin)
    expect(sandbox).not.toContain('allow-top-navigation')
  })
})
