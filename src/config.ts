// Settings of the app, fixed at build time from the environment. The defaults point at the demo
// servers, which serve the app from the same origin as the directory service.
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

/** A whole number of pixels from 0 up; anything else is the default. */
export function edgeSetting(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim() || NaN)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export const config = {
  /** Directory service: resolves merchant codes and publishes app versions. */
  directoryUrl: setting(import.meta.env.VITE_DIRECTORY_URL, '/dir'),
  /** The maker's privacy-policy page, the same for every merchant. */
  privacyUrl: setting(import.meta.env.VITE_PRIVACY_URL, '/dir/privacy'),
  /** The push service the browser build listens to (the native shell uses JPush instead). */
  pushUrl: setting(import.meta.env.VITE_PUSH_URL, '/push'),
  /**
   * Where pictures are stored: the object-storage endpoint as a domain template with `{Bucket}` and
   * `{Region}` (the storage service's own is `{Bucket}.cos.{Region}.myqcloud.com`), or a full address.
   * A path is taken on the app's own origin; the default is the demo object storage there.
   */
  cosDomain: setting(import.meta.env.VITE_COS_DOMAIN, '/cos/{Bucket}'),
  /**
   * Pictures larger than this on their long edge (px) are scaled down and sent as JPEG before
   * upload; 0 sends every picture as it was picked.
   */
  uploadMaxEdge: edgeSetting(import.meta.env.VITE_UPLOAD_MAX_EDGE, 2048),
  /** Customer-service number offered when a user wants to close their account. */
  servicePhone: setting(import.meta.env.VITE_SERVICE_PHONE, '400-800-1039'),
  /**
   * The key resource packages are signed with (ECDSA P-256, SPKI, base64). The default is the demo
   * servers' key; a release build sets the publisher's own.
   */
  updatePublicKey: setting(
    import.meta.env.VITE_UPDATE_PUBLIC_KEY,
    'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEPR+YQTh7aQWmiEJKWHOXH43vNELMzE96tKejRIwXLuVIIJo4zok0HDbIp4PpqfYle7/+kGzdRBCDJrw1Jmfr/A==',
  ),
} as const

export const appIdentity = {
  displayName: 'Velmora影楼管理',
  versionName: '1.0.10',
  versionCode: 39,
  applicationId: 'com.velmora.staff',
} as const
