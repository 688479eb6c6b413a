import { describe, expect, it } from 'vitest'
import { demoTimeZone } from './timeZone'

describe('demoTimeZone', () => {
  it.each([
    [undefined, 'Asia/Shanghai'],
    ['', 'Asia/Shanghai'],
    ['  ', 'Asia/Shanghai'],
    ['UTC', 'UTC'],
    ['Europe/Berlin', 'Europe/Berlin'],
  ])('takes %j as %s', (value, zone) => {
    expect(demoTimeZone(value)).toBe(zone)
  })

  it('refuses a name that is no time zone', () => {
    expect(() => demoTimeZone('China/Nowhere')).toThrow('DEMO_TZ must name a time zone')
  })
})
