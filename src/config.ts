import { resolveSettings } from './settings'

// Settings of the app, fixed at build time from the environment (see settings.ts for each).
export const config = resolveSettings(import.meta.env, import.meta.env.MODE)

export const appIdentity = {
  displayName: 'Velmora影楼管理',
  versionName: '1.0.10',
  versionCode: 39,
  applicationId: 'com.velmora.staff',
} as const
