import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { resolveSettings, type AppSettings } from '../../src/settings'

/** Where a build notes the settings it was made with, for the server that serves it. */
export const SETTINGS_RECORD = join('.vite', 'app-settings.json')

export interface SettingsRecord extends AppSettings {
  mode: string
}

/** Writes the settings the app was built with beside Vite's manifest, which no browser is sent. */
export function settingsRecord(): Plugin {
  let outDir = ''
  let record: SettingsRecord | undefined
  return {
    name: 'velmora:settings-record',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      record = { mode: config.mode, ...resolveSettings(config.env, config.mode) }
    },
    writeBundle() {
      mkdirSync(join(outDir, '.vite'), { recursive: true })
      writeFileSync(join(outDir, SETTINGS_RECORD), `${JSON.stringify(record, null, 2)}\n`)
    },
  }
}
