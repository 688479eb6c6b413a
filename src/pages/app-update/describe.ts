import { sanitizeHtml } from '@/utils/sanitize'

const HAS_TAG = /<[a-z!/]/i

/** Safe HTML for the release notes; plain text keeps its line breaks. */
export function describeHtml(describe: string): string {
  return sanitizeHtml(HAS_TAG.test(describe) ? describe : describe.replace(/\r?\n/g, '<br>'))
}
