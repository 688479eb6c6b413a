import type { DownloadedFile, PackageKind, PackageResult } from '@/platform'
import { platform } from '@/platform'

/** How long the reason of a refused install shows, and when the update screen goes back under it. */
export const REFUSED_TOAST_MS = 2500
export const REFUSED_BACK_MS = 2000

/**
 * Only 0 is a whole-app package, which the system installer checks; anything else must pass the
 * app's own signature check, so an unknown kind is never installed unchecked.
 */
export function packageKind(packageType: number): PackageKind {
  return packageType === 0 ? 'app' : 'resource'
}

/** Verifies, then installs; a package that fails verification is a refused install. */
export async function installPackage(pkg: DownloadedFile, packageType: number): Promise<PackageResult> {
  const kind = packageKind(packageType)
  const verified = await platform().verifyPackage(pkg, kind)
  if (!verified.ok) return verified
  return platform().install(pkg, kind)
}
