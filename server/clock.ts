// Imported first by the demo server, before any module reads the clock: Node takes the zone of
// every local date from TZ.
import { demoTimeZone } from './timeZone'

try {
  process.env.TZ = demoTimeZone(process.env.DEMO_TZ)
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
