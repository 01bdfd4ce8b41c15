// Lint rules that catch faults, not taste: eslint-plugin-vue's recommended rules for Vue 3 less the
// ones about layout, naming and order, and typescript-eslint's type-aware rules (promises nobody
// waits for or handles, promises where a plain value belongs, unused values, values of type any
// flowing on). `npm run lint` runs it as part of `npm test`; Prettier owns the layout.
//
// `npm run lint` lints the .ts files and the .vue files in two processes side by side: the script
// of a .vue file is not the file on disk, so typescript-eslint updates its program for each one and
// starts its type checker afresh, which in one process would slow every .ts file linted after it.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const TESTS = ['**/*.test.ts', 'tests/**', 'e2e/**']

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'src/static/**', '.bench-*/**', '**/*.js', '**/*.cjs', '**/*.mjs'] },
  ...tseslint.configs.recommendedTypeChecked.map((c) => ({ ...c, files: ['**/*.{ts,vue}'] })),
  ...vue.configs['flat/recommended'],
  vue.configs['no-layout-rules'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        project: './tsconfig.json',
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/no-use-v-if-with-v-for': 'error',
      'vue/require-v-for-key': 'error',

      // The request client and the platform's bridges reject with the server's envelope or the
      // platform's { errMsg } record, by design: callers read its code and message.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Composables return closures that their interfaces declare as methods: destructuring them is
      // how they are used, and none of them reads `this`.
      '@typescript-eslint/unbound-method': 'off',
      // An async function that awaits nothing still answers a promise and turns a throw into a
      // rejection, which its callers and the ports it implements expect.
      '@typescript-eslint/require-await': 'off',

      // Route files are named by their routes; a component's name, its props' and events' casing
      // and the order of attributes and blocks are taste.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attributes-order': 'off',
      'vue/order-in-components': 'off',
      'vue/block-order': 'off',
      // An optional prop without a default is undefined, as its type says.
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: TESTS,
    rules: {
      // Tests mount small components of their own beside the one under test.
      'vue/one-component-per-file': 'off',
      // Tests read raw answers (JSON.parse, res.json()) field by field, and vitest's matchers
      // (expect.any, objectContaining) are typed any: a wrong guess there fails the test itself.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    // The one place server HTML is shown, after sanitize.ts; and the tab bar's own SVG icons.
    files: ['src/components/rich-text/RichText.vue', 'src/components/tabBar/tabBar.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
