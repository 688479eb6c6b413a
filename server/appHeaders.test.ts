/*
 * Checks the policy string and the reading of its sources from environment variables. The policy
 * tests pick single directives out of the string, so their order does not matter, while the
 * environment cases compare the whole result.
 */
import { describe, expect, it } from 'vitest'
import { appHeaderOptionsFromEnv, contentSecurityPolicy, DEFAULT_APP_SOURCES } from './appHeaders'

/**
 * The space after the name stops a longer name with the same beginning from matching. A missing
 * directive gives undefined, which fails `toBe`.
 */
const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `))

describe('the app files’ security policy', () => {
  it('lets scripts come from the app alone and keeps plugins, bases and framing out', () => {
    const csp = contentSecurityPolicy()
    expect(directive(csp, 'script-src')).toBe("script-src 'self'")
    expect(directive(csp, 'object-src')).toBe("object-src 'none'")
    expect(directive(csp, 'base-uri')).toBe("base-uri 'none'")
    expect(directive(csp, 'frame-ancestors')).toBe("frame-ancestors 'none'")
    expect(csp).not.toContain('unsafe-eval')
  })

  // The blank `APP_IMG_SRC` splits into no items, so pictures fall back to `https:` just as an
  // unset variable would.
  it.each([
    ['the defaults', {}, DEFAULT_APP_SOURCES],
    [
      'listed sources',
      { APP_CONNECT_SRC: 'https://m.example.com, https://*.myqcloud.com', APP_FRAME_SRC: 'https://pages.example.com', APP_IMG_SRC: ' ' },
      { connectSources: ['https://m.example.com', 'https://*.myqcloud.com'], frameSources: ['https://pages.example.com'], imageSources: ['https:'] },
    ],
  ])('reads %s from the environment', (_case, env, expected) => {
    expect(appHeaderOptionsFromEnv(env)).toEqual(expected)
  })

  it('adds the configured sources after the app’s own', () => {
    const csp = contentSecurityPolicy({ connectSources: ['https://m.example.com'], frameSources: [], imageSources: ['https:'] })
    expect(directive(csp, 'connect-src')).toBe("connect-src 'self' https://m.example.com")
    expect(directive(csp, 'frame-src')).toBe("frame-src 'self'")
    expect(directive(csp, 'img-src')).toBe("img-src 'self' data: blob: https:")
  })
})
