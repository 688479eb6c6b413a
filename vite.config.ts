import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { defineConfig } from 'vitest/config'
import { entryCompileHints } from './scripts/build/compileHints'
import { vantIconSubset } from './scripts/build/iconFont'
import { precompress } from './scripts/build/precompress'
import { appShellOptions } from './scripts/build/pwa'
import { settingsRecord } from './scripts/build/settingsRecord'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  plugins: [
    // Pictures under /static are public files served as they are, not modules to import.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    vantIconSubset({
      srcDir: here('./src'),
      vantDir: here('./node_modules/vant/es'),
      cacheDir: here('./node_modules/.cache/velmora'),
      // What the sign-in screen draws (its check box's tick, its fields' clear cross); the workbench
      // draws no icon. An icon missing here still shows, from the other font, one request later.
      firstScreens: ['success', 'clear'],
    }),
    VitePWA(appShellOptions()),
    settingsRecord(),
    entryCompileHints(),
    precompress(),
  ],
  // Every component here is written with <script setup> (Vant's with setup() too), so the options
  // API's support code is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': here('./src') },
  },
  build: {
    // The size report reads the manifest to know which chunks a screen pulls in.
    manifest: true,
    chunkSizeWarningLimit: 600,
    // The page names no module to preload (the entry is one file), and the screens' chunks are
    // preloaded by Vite's own helper; the polyfill for browsers without <link rel="modulepreload">
    // would only add to the entry.
    modulePreload: { polyfill: false },
    // The icon font stays a file of its own, whatever its size (the stylesheet would carry it as text).
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  test: {
    environment: 'jsdom',
    // Browser journeys are `e2e/*.spec.ts`; `e2e/*.test.ts` are unit tests of their helpers.
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
