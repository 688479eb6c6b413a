import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { VitePWAOptions } from 'vite-plugin-pwa'
import type { ManifestTransform, RuntimeCaching } from 'workbox-build'

// The installable app: its web app manifest and the worker that keeps its own files on the device.
// The app keeps no business data: the merchant servers, the directory, the push stream, the object
// storage and the demo admin are never answered by the worker, so a reply is never a stale one.

/**
 * The pictures the first screens draw (the sign-in logo, the workbench's cards and tiles) and the
 * tab bar, kept with the shell: a launch then draws them from the device without asking the
 * network whether they changed, and a new build brings the changed ones.
 */
const SHELL_PICTURES = ['static/icon/logo.png', 'static/tab/', 'static/index/', 'static/icon_/']

/** Screens' addresses, which a page load (online or not) gets the app's page for. */
export const SCREEN_ADDRESSES = [/^\/$/, /^\/pages\//, /^\/components\//]

interface ViteChunk {
  file: string
  css?: string[]
  /** Files its stylesheets name, such as the icon font. */
  assets?: string[]
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
}

/** Loaded by every launch once the first screen has drawn: the worker's own registration. */
const LAUNCH_MODULES = ['src/platform/appShell.ts']

/**
 * The entry's files and everything it imports statically, with the modules every launch loads
 * after it, as the build's manifest lists them.
 */
export function shellFiles(viteManifest: Record<string, ViteChunk>, launchModules = LAUNCH_MODULES): Set<string> {
  const files = new Set(['index.html'])
  const visit = (key: string, withLoadedLater = false) => {
    const chunk = viteManifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((css) => files.add(css))
    chunk.assets?.forEach((asset) => files.add(asset))
    chunk.imports?.forEach((k) => visit(k))
    // A launch module's own on-demand parts load on every launch too.
    if (withLoadedLater) chunk.dynamicImports?.forEach((k) => visit(k, true))
  }
  Object.keys(viteManifest)
    .filter((key) => viteManifest[key]?.isEntry)
    .forEach((key) => visit(key))
  launchModules.forEach((key) => visit(key, true))
  return files
}

export function isShellFile(url: string, shell: ReadonlySet<string>): boolean {
  return shell.has(url) || SHELL_PICTURES.some((p) => (p.endsWith('/') ? url.startsWith(p) : url === p))
}

/**
 * What the worker does with addresses it does not keep: other screens' chunks are kept once used
 * (their names change with their content), other pictures are shown from the device and refreshed
 * behind. Everything else, and every other origin, goes to the network untouched. These run inside
 * the worker, so each stands alone.
 */
export const runtimeCaching: RuntimeCaching[] = [
  {
    urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
    handler: 'CacheFirst',
    options: { cacheName: 'velmora-screens', expiration: { maxEntries: 120 } },
  },
  {
    urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
    handler: 'StaleWhileRevalidate',
    options: { cacheName: 'velmora-pictures', expiration: { maxEntries: 200 } },
  },
]

export function appShellOptions(): Partial<VitePWAOptions> {
  // The build's folder as Vite resolves it, so that `vite build --outDir` packages the app too.
  let outDir = 'dist'
  return {
    integration: {
      configureOptions(viteConfig) {
        outDir = resolve(viteConfig.root, viteConfig.build.outDir)
      },
    },
    strategies: 'generateSW',
    // A new build waits until the app offers it and the user takes it.
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Velmora影楼管理',
      short_name: 'Velmora',
      description: '影楼员工的工作台：工单、考试、客诉、客资与消息',
      lang: 'zh-CN',
      start_url: '/pages/index/index',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The title bar and the screens' background.
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
      icons: [
        { src: '/static/icon/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/icon/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/icon/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,woff2}'],
      manifestTransforms: [
        ((entries) => {
          const vite = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ViteChunk>
          const shell = shellFiles(vite)
          return Promise.resolve({ manifest: entries.filter((e) => isShellFile(e.url, shell)), warnings: [] })
        }) satisfies ManifestTransform,
      ],
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: SCREEN_ADDRESSES,
      importScripts: ['/sw-routes.js'],
      runtimeCaching,
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  }
}
