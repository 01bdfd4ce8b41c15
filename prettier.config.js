// The one formatter: `npm run lint` checks the tree with it, `npm run format` writes it. The options
// are the ones the code was written in: no semicolons, single quotes, trailing commas, and lines
// up to 160 columns (of the widths tried, the one past which a wider limit changed little more).
/** @type {import('prettier').Config} */
export default {
  semi: false,
  singleQuote: true,
  trailingComma: 'all',
  printWidth: 160,
  overrides: [{ files: '*.jsonc', options: { trailingComma: 'none' } }],
}
