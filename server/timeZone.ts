// The studio and its phones keep China time, whatever the host's clock zone (UTC on most servers):
// the demo data's times, days and order numbers are written in the zone DEMO_TZ names.
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** The zone named by `value`, or the default when none is given; throws for a name no zone has. */
export function demoTimeZone(value: string | undefined): string {
  const zone = value?.trim() || DEFAULT_TIME_ZONE
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone })
  } catch {
    throw new Error(`DEMO_TZ must name a time zone such as ${DEFAULT_TIME_ZONE}, not "${value}"`)
  }
  return zone
}
