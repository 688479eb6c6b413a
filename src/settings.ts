// The app's build-time settings and their defaults, readable by the app, the build and the
// production server alike (no Vite globals here).

export interface AppSettings {
  /** Directory service: resolves merchant codes and publishes app versions. */
  directoryUrl: string
  /** The maker's privacy-policy page, the same for every merchant. */
  privacyUrl: string
  /** The push service the browser build listens to (the native shell uses JPush instead). */
  pushUrl: string
  /**
   * Where pictures are stored: the object-storage endpoint as a domain template with `{Bucket}` and
   * `{Region}`, or a full address. A path is taken on the app's own origin.
   */
  cosDomain: string
  /** Customer-service number offered when a user wants to close their account. */
  servicePhone: string
  /** The key resource packages are signed with (ECDSA P-256, SPKI, base64). */
  updatePublicKey: string
  /** A path on the app's own origin that relays merchant-server calls; empty: calls go straight. */
  relayUrl: string
  /**
   * Pictures larger than this on their long edge (px) are scaled down and sent as JPEG before
   * upload; 0 sends every picture as it was picked.
   */
  uploadMaxEdge: number
}

/** The mode of `npm run build`, the build a company serves with `npm run serve`. */
export const RELEASE_MODE = 'release'

/** The object-storage service's own endpoint. */
export const COS_DOMAIN_TEMPLATE = '{Bucket}.cos.{Region}.myqcloud.com'

/** What a build gets without settings: the demo servers, which serve the app from their own origin. */
export const DEMO_SETTINGS: AppSettings = {
  directoryUrl: '/dir',
  privacyUrl: '/dir/privacy',
  pushUrl: '/push',
  cosDomain: '/cos/{Bucket}',
  servicePhone: '400-800-1039',
  // The demo servers' key; its private half is in this repository.
  updatePublicKey:
    'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEPR+YQTh7aQWmiEJKWHOXH43vNELMzE96tKejRIwXLuVIIJo4zok0HDbIp4PpqfYle7/+kGzdRBCDJrw1Jmfr/A==',
  relayUrl: '',
  uploadMaxEdge: 2048,
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

/** A whole number of pixels from 0 up; anything else is the default. */
export function edgeSetting(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim() || NaN)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

/** The settings a build with these `VITE_*` variables gets, in `mode`. */
export function resolveSettings(env: Readonly<Record<string, string | boolean | undefined>>, mode: string): AppSettings {
  const text = (name: string) => {
    const v = env[name]
    return typeof v === 'string' ? v : undefined
  }
  return {
    directoryUrl: setting(text('VITE_DIRECTORY_URL'), DEMO_SETTINGS.directoryUrl),
    privacyUrl: setting(text('VITE_PRIVACY_URL'), DEMO_SETTINGS.privacyUrl),
    pushUrl: setting(text('VITE_PUSH_URL'), DEMO_SETTINGS.pushUrl),
    // A company's build stores pictures with the storage service itself, never on the demo path.
    cosDomain: setting(text('VITE_COS_DOMAIN'), mode === RELEASE_MODE ? COS_DOMAIN_TEMPLATE : DEMO_SETTINGS.cosDomain),
    servicePhone: setting(text('VITE_SERVICE_PHONE'), DEMO_SETTINGS.servicePhone),
    updatePublicKey: setting(text('VITE_UPDATE_PUBLIC_KEY'), DEMO_SETTINGS.updatePublicKey),
    relayUrl: setting(text('VITE_RELAY_URL'), '').replace(/\/+$/, ''),
    uploadMaxEdge: edgeSetting(text('VITE_UPLOAD_MAX_EDGE'), DEMO_SETTINGS.uploadMaxEdge),
  }
}
