// A build plugin: Vant's icon style sheet carries its icon font inline, as base64 inside the CSS
// (and falls back to a font on an outside host). This turns the inline font into a file of the
// build's own, so the style sheet stays small and the font is fetched only when the first icon
// shows (a browser loads a font face when text first needs it), and drops the outside fallback.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)/
/** the `src` of the icon font face: the inline font, then its fallbacks up to the end of the declaration */
const FONT_SRC = /src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,[A-Za-z0-9+/=]+["']?\s*\)[^;}]*/

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'ilvara-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const inline = INLINE_FONT.exec(code)
      if (!inline) return null
      const font = Buffer.from(inline[1], 'base64')
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      mkdirSync(cacheDir, { recursive: true })
      const fontFile = join(cacheDir, name)
      writeFileSync(fontFile, font)
      const url = relative(dirname(file), fontFile).split('\\').join('/')
      return { code: code.replace(FONT_SRC, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
