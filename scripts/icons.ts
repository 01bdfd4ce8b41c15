// Renders the app's icon sources (src/static/src-svg/**/*.svg) to transparent PNGs beside their
// place in src/static: src-svg/images/index/fix_my.svg becomes src/static/images/index/fix_my.png,
// shrunk losslessly (`./png.ts`).
// Run: npx tsx scripts/icons.ts   (Chromium from CHROMIUM_PATH or PATH)
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { optimisePng } from './png'

/**
 * Viewport, image and screenshot clip all take this one number, and main sets the device scale to
 * 1, so every PNG comes out at exactly 96 by 96 pixels whatever size its SVG declares.
 */
const SIZE = 96
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = join(root, 'src/static')
const sourceDir = join(staticDir, 'src-svg')

async function svgFiles(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await svgFiles(path)))
    else if (entry.name.endsWith('.svg')) out.push(path)
  }
  // Each level sorts what it gathered, and the outermost sort orders the whole list, so icons are
  // rendered in the same order whatever order the file system lists them in.
  return out.sort()
}

async function main(): Promise<void> {
  const files = await svgFiles(sourceDir)
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    for (const file of files) {
      const svg = await readFile(file)
      // Inlining the SVG as a data URL lets the blank page show it without needing access to local
      // files.
      const src = `data:image/svg+xml;base64,${svg.toString('base64')}`
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}img{display:block}</style>` + `<img src="${src}" width="${SIZE}" height="${SIZE}">`,
      )
      // A failed image also counts as complete, hence the width check: a broken SVG runs into
      // Playwright's timeout and stops the run instead of being saved as an empty picture.
      await page.waitForFunction(() => {
        const img = document.querySelector('img')
        return !!img && img.complete && img.naturalWidth > 0
      })
      // Without omitBackground the screenshot would have Chromium's default white behind the icon,
      // even though the page's own CSS is transparent.
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
      const target = join(staticDir, relative(sourceDir, file)).replace(/\.svg$/, '.png')
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, optimisePng(png))
      console.log(`${relative(root, file)} -> ${relative(root, target)}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
