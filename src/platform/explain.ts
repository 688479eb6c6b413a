import { showNotify } from 'vant'
import 'vant/es/notify/style'

/** The explanation of a permission, shown above the browser's own prompt. */
export function showExplanation(text: string): void {
  showNotify({ type: 'primary', message: text, duration: 3000 })
}
