// Sizes read off a build folder: the JS and CSS that index.html loads at start, gzip-compressed as
// a host sends them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length

/** The files index.html loads at start: its module script, its preloaded chunks and its style sheets. */
function startFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const attr = (tag: string, name: string): string | null => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1] ?? null
  const local = (href: string): string => join(distDir, href.replace(/^\.?\//, ''))
  const files: string[] = []
  for (const m of html.matchAll(/<script\b[^>]*type="module"[^>]*>/g)) {
    const src = attr(m[0], 'src')
    if (src) files.push(local(src))
  }
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = attr(m[0], 'rel')
    const href = attr(m[0], 'href')
    if (href && (rel === 'modulepreload' || rel === 'stylesheet')) files.push(local(href))
  }
  return files
}

export interface StartBytes {
  js: number
  css: number
  total: number
  files: number
}

export function startBytes(distDir: string): StartBytes {
  const files = startFiles(distDir)
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((a, f) => a + gzipSize(f), 0)
  const js = sum('.js')
  const css = sum('.css')
  return { js, css, total: js + css, files: files.length }
}
