import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { expect, it } from 'vitest'

const SRC = resolve(process.cwd(), 'src')
const ASSET = /new URL\(\s*'(\.{1,2}\/[^']+)'\s*,\s*import\.meta\.url\s*\)/g

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

// A picture named by its place beside the code is only found when the file is there: a wrong
// number of `../` (a component moved to another folder) draws a broken picture and nothing else
// tells of it.
it('finds every picture that the code names by its path', () => {
  const missing = sources(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(ASSET)]
      .map((m) => m[1])
      .filter((path) => !existsSync(resolve(dirname(file), path)))
      .map((path) => `${relative(SRC, file)}: ${path}`),
  )
  expect(missing).toEqual([])
})
