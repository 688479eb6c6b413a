import { showNotify } from 'vant'
import 'vant/es/notify/style'
import { permissionExplanations } from './permissions'
import type { PermissionFacility } from './types'

/** Why the app asks for a permission, shown above the browser's own prompt. */
export function showExplanation(facility: PermissionFacility): void {
  showNotify({ type: 'primary', message: permissionExplanations[facility], duration: 3000 })
}
