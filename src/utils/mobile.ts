/** A mainland mobile number: "1", a second digit 3 to 9, then nine digits, nothing else around it. */
const MOBILE = /^1[3-9]\d{9}$/

/** Whether a typed text is a complete mobile number (the complaint entry and the lead search ask this). */
export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}
