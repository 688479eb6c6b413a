// Import rules `npm run lint` holds the app to (`.vue` files included): no cycles, and each layer
// importing only those beneath it: pages → components → api → utils → platform; the wire
// contract (`src/contract/`, shared with the demo servers) imports nothing of the app. The router,
// the stores and the session sit above the screens' building blocks: a layer below them may not
// reach up into them.
const layer = (name) => `^src/${name}/`

/** A rule that `from` may not import any of `to`. */
const forbid = (name, comment, from, to) => ({ name, comment, severity: 'error', from: { path: from, pathNot: '\\.test\\.ts$' }, to: { path: to } })

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'An import cycle makes load order matter; type-only imports do not load anything.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    forbid(
      'platform-is-the-bottom',
      'The device layer imports nothing of the app but its settings and the readers of outside data.',
      layer('platform'),
      '^src/(?!platform/|config\\.ts$|settings\\.ts$|utils/parse\\.ts$)',
    ),
    forbid('settings-are-leaves', 'Settings and readers of outside data import nothing of the app.', '^src/(config|settings|utils/parse)\\.ts$', '^src/(?!settings\\.ts$)'),
    forbid(
      'contract-stands-alone',
      'The wire contract is shared with the demo servers and the server check: it imports nothing of the app.',
      layer('contract'),
      '^src/(?!contract/)',
    ),
    forbid('utils-below-api', 'Helpers know nothing of calls, stores, the router or screens.', layer('utils'), '^src/(api|store|session|router|composables|components|pages|update)/'),
    forbid('api-below-screens', 'Calls know nothing of stores, the router, the session or screens.', layer('api'), '^src/(store|session|router|composables|components|pages|update)/'),
    forbid('components-below-pages', 'Shared components are built from data they are given, not from screens.', layer('components'), '^src/pages/'),
    forbid('store-without-router', 'Stores navigate through what the app wired at start.', layer('store'), '^src/(router|pages|components)/'),
    forbid('router-without-screens', 'Navigation imports no screen; the app hands the router its screens.', '^src/router/(?!screens\\.ts$)', '^src/(pages|components)/'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js'] },
  },
}
