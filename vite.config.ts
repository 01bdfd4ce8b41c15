import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { demoServerPlugin } from './server/vite-plugin.ts'
import { checkApiOrigin } from './server/origin.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'
import { screenChunks } from './scripts/screen-chunks.ts'

const ROOT = fileURLToPath(new URL('.', import.meta.url))
/** our own pictures and icons stay files: none is inlined into the entry as base64 */
const STATIC_DIR = fileURLToPath(new URL('./src/static/', import.meta.url))

// The phone of a unit or page test is in China, as the walks' phone is and as the demo server
// counts its times; set before the test workers start, which take their time zone from it.
if (process.env.VITEST) process.env.TZ = 'Asia/Shanghai'

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // A build for real use must talk to an HTTPS origin (loopback http is allowed for tests).
  checkApiOrigin(env.VITE_API_ORIGIN ?? '')
  const chunks = screenChunks()
  return {
    base: './',
    plugins: [
      vantIconFont(`${ROOT}node_modules/.cache/ilvara`),
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      // `npm start`: the demo server answers the app's endpoints on the dev server's own origin.
      command === 'serve' && !process.env.VITEST ? demoServerPlugin() : null,
      chunks.plugin,
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '~server': fileURLToPath(new URL('./server', import.meta.url)),
        '~tests': fileURLToPath(new URL('./tests', import.meta.url)),
      },
    },
    define: {
      // every component is <script setup>: the Options API is not compiled in
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      target: 'es2020',
      rolldownOptions: {
        // class fields lowered for the target become plain assignments, not helper calls
        transform: { assumptions: { setPublicClassFields: true } },
        // the entry exports nothing a page reads, so its signature need not be kept
        preserveEntrySignatures: false,
        // the code that screens share travels in a few planned chunks (scripts/screen-chunks.ts)
        output: { codeSplitting: { groups: chunks.groups } },
      },
      chunkSizeWarningLimit: 600,
      assetsInlineLimit: (file: string) => (file.startsWith(STATIC_DIR) ? false : undefined),
    },
    test: {
      environment: 'happy-dom',
      environmentOptions: {
        happyDOM: {
          url: 'http://localhost:3000/',
          // Tests reach only the loopback test server: no page, script, style sheet or frame loads.
          settings: {
            disableJavaScriptFileLoading: true,
            disableCSSFileLoading: true,
            disableIframePageLoading: true,
            navigation: { disableMainFrameNavigation: true, disableChildFrameNavigation: true, disableChildPageNavigation: true },
          },
        },
      },
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
      pool: 'threads',
      // A test file's time goes mostly to loading its modules and its window, work for a core of its
      // own; `npm test` type-checks beside the tests, which takes about two cores. A slow or busy
      // machine gets a longer time-out than the default 5 s.
      maxWorkers: Math.max(1, availableParallelism() - 2),
      testTimeout: 20_000,
      restoreMocks: true,
    },
  }
})
