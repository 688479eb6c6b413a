// The security headers of the app's own files (its page, scripts, styles, pictures, worker and
// manifest), shared by every server that serves the built app. The API replies are JSON and carry
// their own headers.

export interface AppSources {
  /**
   * Where the app may connect besides its own origin: the merchant servers (whatever address the
   * directory hands out), the directory, the push service, the object storage and update packages.
   */
  connectSources?: readonly string[]
  /** Pages the web-page screen may show besides the app's own origin. */
  frameSources?: readonly string[]
  /** Pictures the screens may show besides the app's own: merchant servers, storage, rich text. */
  imageSources?: readonly string[]
}

export interface AppHeaderOptions extends AppSources {
  /** Where browsers report what the policy blocked (the demo prints them). */
  reportUri?: string
}

/**
 * Merchant servers are only known at run time, from the directory, and send pictures and web pages
 * from anywhere on the web; a deployment that knows its addresses narrows these.
 */
export const DEFAULT_APP_SOURCES = {
  connectSources: ['https:'],
  frameSources: ['https:'],
  imageSources: ['https:'],
} as const satisfies Required<AppSources>

/** What the app uses of the browser's powerful features: none (pictures are chosen with a file input). */
const DENIED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
]

function sources(own: readonly string[], extra: readonly string[] | undefined): string {
  return [...new Set([...own, ...(extra ?? [])])].join(' ')
}

export function contentSecurityPolicy(opts: AppHeaderOptions = DEFAULT_APP_SOURCES): string {
  return [
    "default-src 'self'",
    // The bundle only: no inline script, no eval.
    "script-src 'self'",
    "worker-src 'self'",
    // Vue and Vant set inline styles on elements, and rich text keeps a few harmless ones.
    "style-src 'self' 'unsafe-inline'",
    // The icon font is a file of the app.
    "font-src 'self'",
    // Chosen pictures are previewed from blob: addresses before they are uploaded.
    `img-src ${sources(["'self'", 'data:', 'blob:'], opts.imageSources)}`,
    "media-src 'self'",
    `connect-src ${sources(["'self'"], opts.connectSources)}`,
    `frame-src ${sources(["'self'"], opts.frameSources)}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    ...(opts.reportUri ? [`report-uri ${opts.reportUri}`] : []),
  ].join('; ')
}

export function permissionsPolicy(): string {
  return DENIED_FEATURES.map((feature) => `${feature}=()`).join(', ')
}

/** The headers every file of the built app is sent with, unless `subresourceHeaders` applies. */
export function appFileHeaders(opts: AppHeaderOptions = DEFAULT_APP_SOURCES): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(opts),
    ...SUBRESOURCE_HEADERS,
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': permissionsPolicy(),
  }
}

const SUBRESOURCE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' } as const

/**
 * A script, stylesheet or font that a page of the app loads runs under that page's policy: browsers
 * read a content policy, the frame rule and the feature policy only from a document or a worker.
 * Files asked for as such (`Sec-Fetch-Dest`) therefore go without them, about 0.8 KB less on each of
 * the first screens' files; opened on their own they are inert. Anything else, a worker's script
 * and a request that does not say what it is for included, gets the whole set.
 */
export function subresourceHeaders(fetchDest: string | string[] | undefined): Record<string, string> | undefined {
  return fetchDest === 'script' || fetchDest === 'style' || fetchDest === 'font' ? SUBRESOURCE_HEADERS : undefined
}

function list(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const items = value?.split(/[\s,]+/).filter(Boolean)
  return items?.length ? items : fallback
}

/**
 * The sources from the environment: `APP_CONNECT_SRC`, `APP_FRAME_SRC` and `APP_IMG_SRC`, each a
 * list of CSP sources (`https://m.example.com https://*.myqcloud.com`) separated by spaces or commas.
 */
export function appHeaderOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): Required<AppSources> {
  return {
    connectSources: list(env.APP_CONNECT_SRC, DEFAULT_APP_SOURCES.connectSources),
    frameSources: list(env.APP_FRAME_SRC, DEFAULT_APP_SOURCES.frameSources),
    imageSources: list(env.APP_IMG_SRC, DEFAULT_APP_SOURCES.imageSources),
  }
}
