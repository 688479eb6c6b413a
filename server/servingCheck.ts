import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SETTINGS_RECORD, type SettingsRecord } from '../scripts/build/settingsRecord'
import { DEMO_SETTINGS, type AppSettings } from '../src/settings'

/** The settings a build was made with, or undefined for a folder no build of ours wrote. */
export function readSettingsRecord(distDir: string): SettingsRecord | undefined {
  const file = join(distDir, SETTINGS_RECORD)
  if (!existsSync(file)) return undefined
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as SettingsRecord
  } catch {
    return undefined
  }
}

// Paths on the app's own origin that only the demo servers answer.
const DEMO_PATHS: ReadonlyArray<[keyof AppSettings, string]> = [
  ['directoryUrl', 'VITE_DIRECTORY_URL'],
  ['privacyUrl', 'VITE_PRIVACY_URL'],
  ['pushUrl', 'VITE_PUSH_URL'],
  ['cosDomain', 'VITE_COS_DOMAIN'],
]

export interface RelaySettings {
  directory?: string
  allow: readonly string[]
}

const trimmed = (url: string) => url.replace(/\/+$/, '')

/**
 * Why this build cannot be served for a company as it is: each reason names the setting to change.
 * The demo's addresses are paths on the app's own origin that this server does not answer, and the
 * demo's update key has its private half in this repository.
 */
export function servingProblems(record: SettingsRecord | undefined, relay: RelaySettings): string[] {
  if (!record) return ['the build has no record of its settings: build it with `npm run build`']
  const problems: string[] = []
  for (const [key, name] of DEMO_PATHS) {
    if (record[key] === DEMO_SETTINGS[key]) problems.push(`${name} is still the demo address "${record[key]}", which only the demo servers answer`)
  }
  if (record.updatePublicKey === DEMO_SETTINGS.updatePublicKey) {
    problems.push("VITE_UPDATE_PUBLIC_KEY is still the demo servers' key, whose private half is public: set your own")
  }
  if (record.relayUrl) {
    if (!record.relayUrl.startsWith('/') || record.relayUrl.startsWith('//')) {
      problems.push(`VITE_RELAY_URL must be a path on the app's own address (such as /relay), not "${record.relayUrl}"`)
    }
    if (!relay.directory && relay.allow.length === 0) problems.push('the app calls through the relay, but it may forward nowhere: set RELAY_DIRECTORY')
    if (relay.directory && /^https?:\/\//i.test(record.directoryUrl) && trimmed(relay.directory) !== trimmed(record.directoryUrl)) {
      problems.push(`RELAY_DIRECTORY (${relay.directory}) is not the directory the app was built with (${record.directoryUrl})`)
    }
  }
  return problems
}

/** Settings that work but are likely left over from the demo. */
export function servingWarnings(record: SettingsRecord | undefined): string[] {
  if (record?.servicePhone === DEMO_SETTINGS.servicePhone) return [`VITE_SERVICE_PHONE is still the demo number ${record.servicePhone}`]
  return []
}
