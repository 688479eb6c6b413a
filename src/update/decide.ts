import type { UpdateRecord } from '@/api/directory'

/** What the app does with a published version: nothing, install it quietly, or offer it on the update screen. */
export type UpdateDecision = 'none' | 'silent' | 'screen'

export function decideUpdate(record: UpdateRecord, versionCode: number): UpdateDecision {
  if (!(record.edition_number > versionCode && record.edition_issue === 1)) return 'none'
  return record.package_type === 1 && record.edition_silence === 1 ? 'silent' : 'screen'
}
