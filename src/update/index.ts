import { getAppUpdate, type UpdateRecord } from '@/api/directory'
import { call } from '@/api/call'
import { platform } from '@/platform'
import { nav } from '@/router'
import { decideUpdate } from './decide'

export const UPDATE_SCREEN = 'components/app-update/app-update'
/** The pause between the check's reply and the update screen, so the launch can settle first. */
export const UPDATE_SCREEN_DELAY_MS = 3000

export function updateScreenUrl(record: UpdateRecord): string {
  // The release notes are rich text, whose "&", "#" and "%" would break an unencoded query.
  return `${UPDATE_SCREEN}?obj=${encodeURIComponent(JSON.stringify(record))}`
}

let pendingScreen: ReturnType<typeof setTimeout> | undefined

/**
 * Downloads and installs a resource package without showing anything. Nobody waits for it: a
 * failed download or a refused package simply leaves the running version in place.
 */
export async function silentUpdate(record: UpdateRecord): Promise<void> {
  // The check runs at every launch and rarely finds anything: what acts on a find loads with it.
  const installer = import('./install')
  const pkg = await platform().download(record.edition_url, () => undefined)
  if (pkg.status !== 200) return
  await (await installer).installPackage(pkg, record.package_type)
}

/**
 * Asks the directory service whether a newer version is published and acts on the answer.
 * `manual` is the check from the personal centre, which also says when there is nothing newer.
 */
export async function checkForUpdate(manual: boolean): Promise<void> {
  const app = platform().appInfo()
  // No reply: the check says nothing, at launch and on demand alike; a refusal only on demand.
  const query = { edition_type: app.applicationId, version_type: app.platform, edition_number: app.versionCode }
  const reply = await call(() => getAppUpdate(query), { quietRefusal: !manual })
  if (reply?.code !== 1) return
  const record = reply.data
  switch (decideUpdate(record, app.versionCode)) {
    case 'silent':
      void silentUpdate(record).catch(() => undefined)
      return
    case 'screen':
      // A second reply before the first screen opened replaces it, so the screen opens once.
      clearTimeout(pendingScreen)
      pendingScreen = setTimeout(() => {
        pendingScreen = undefined
        void nav.navigateTo(updateScreenUrl(record)).catch(() => undefined)
      }, UPDATE_SCREEN_DELAY_MS)
      return
    case 'none':
      if (manual) void import('./upToDate').then((m) => m.sayUpToDate())
  }
}
