/**
 * The delay a request starts from: the local calendar date of the moment a day from now, taken as
 * midnight UTC of that date (which reads as that morning's 08:00 in China).
 */
export function nextDayUtc(now: number): number {
  const d = new Date(now + 86_400_000)
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
}
