// The layers of ARCHITECTURE.md as rules: `npm run deps` checks them as part of `npm test`.
// Imports run one way: pages → components → store → common (with utils) → platform; the app shell
// (main.ts, App.vue, pages.ts, routes.ts) sits above the pages. A screen group imports its own
// folder and what lies below, never another group's folder. The server stands on its own. Tests
// (`tests/`, `*.test.ts`, `e2e/`) may import anything, and nothing else imports them.
const TEST = '(^tests/|^e2e/|\\.test\\.ts$)'
const SHELL = '^src/[^/]+$'

/** A layer's files may import nothing from the layers above it. */
const above = (name, layer, higher) => ({
  name,
  severity: 'error',
  comment: `${layer} is below ${higher}`,
  from: { path: `^src/${layer}/`, pathNot: TEST },
  to: { path: [`^src/(${higher})/`, SHELL] },
})

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', comment: 'no two modules import each other, however far round', from: {}, to: { circular: true } },
    above('platform-is-lowest', 'platform', 'common|utils|store|components|pages'),
    above('common-below-store', '(common|utils)', 'store|components|pages'),
    above('store-below-components', 'store', 'components|pages'),
    above('components-below-pages', 'components', 'pages'),
    {
      name: 'pages-below-shell',
      severity: 'error',
      comment: 'a screen reads the app shell through the platform, never the shell itself',
      from: { path: '^src/pages/', pathNot: TEST },
      to: { path: SHELL },
    },
    {
      name: 'screen-groups-apart',
      severity: 'error',
      comment: 'what two screen groups use belongs in src/components or src/common',
      from: { path: '^src/pages/([^/]+)/', pathNot: TEST },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'no-test-helpers-in-production',
      severity: 'error',
      comment: 'test helpers live in tests/ or beside their tests, and only tests import them',
      from: { pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'no-test-framework-in-production',
      severity: 'error',
      comment: 'a module that needs the test runner is a test helper: it belongs in tests/',
      from: { path: '^(src|server|scripts)/', pathNot: TEST },
      to: { path: 'node_modules/(vitest|@vitest|@vue/test-utils|happy-dom)/' },
    },
    {
      name: 'server-stands-alone',
      severity: 'error',
      comment: 'the demo and test server imports nothing from the app or the walks',
      from: { path: '^server/' },
      to: { path: '^(src|e2e)/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'every import resolves (a misspelt path is caught here as well as by the type-check)',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/static/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.json', '.d.ts'],
    },
  },
}
