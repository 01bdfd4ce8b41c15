import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { planParts } from './screen-chunks'

/** A module graph of screens: each module's users, code and imports. */
function graph(mods: Record<string, { by: string[]; code?: string; imports?: string[] }>) {
  const users = new Map(Object.entries(mods).map(([id, m]) => [id, new Set(m.by)]))
  const roots = [...new Set(Object.values(mods).flatMap((m) => m.by))]
  const text = (id: string) => mods[id]?.code ?? `export const v${id.length} = ${JSON.stringify(id)}`
  const imports = (id: string) => mods[id]?.imports ?? []
  return { roots, users, text, imports }
}

const page = (name: string) => `/app/src/pages/shop/${name}.vue`
/** incompressible code of about `kb` KB gzip */
const bulk = (kb: number) => `export const x = "${randomBytes(kb * 1024).toString('base64')}"`

/** The JS and CSS files a screen fetches under a plan: its own chunk, and one per part with each of its sheets. */
function filesOf(roots: string[], users: Map<string, Set<string>>, names: Map<string, string>, root: string): number {
  const parts = new Map<string, { js: boolean; css: boolean }>()
  let own = { js: true, css: false }
  for (const [id, by] of users) {
    if (!by.has(root)) continue
    const style = id.endsWith('.css')
    const name = names.get(id)
    if (!name) {
      if (style) own = { ...own, css: true }
      continue
    }
    const p = parts.get(name) ?? { js: false, css: false }
    parts.set(name, style ? { ...p, css: true } : { ...p, js: true })
  }
  void roots
  return [own, ...parts.values()].reduce((n, p) => n + Number(p.js) + Number(p.css), 0)
}

describe('planning the parts that screens share', () => {
  it('leaves what one screen alone uses with that screen, and names a part for what two share', () => {
    const g = graph({
      [page('a')]: { by: [page('a')], imports: ['/app/src/x.ts'] },
      [page('b')]: { by: [page('b')], imports: ['/app/src/x.ts'] },
      '/app/src/only-a.ts': { by: [page('a')] },
      '/app/src/x.ts': { by: [page('a'), page('b')] },
    })
    const names = planParts(g.roots, g.users, g.text, g.imports)
    expect(names.has('/app/src/only-a.ts')).toBe(false)
    expect(names.has(page('a'))).toBe(false)
    expect(names.get('/app/src/x.ts')).toMatch(/^shop-parts-\d+$/)
  })

  it('joins small parts, script and style, until no screen fetches more than 8 files', () => {
    // screen a shares a small component (script and style) with each of six other screens
    const others = ['b', 'c', 'd', 'e', 'f', 'g'].map(page)
    const parts = others.map((_, i) => `/app/src/components/c${i}.ts`)
    const mods: Record<string, { by: string[]; imports?: string[] }> = { [page('a')]: { by: [page('a')], imports: parts } }
    for (const [i, o] of others.entries()) {
      mods[o] = { by: [o], imports: [parts[i]] }
      mods[parts[i]] = { by: [page('a'), o], imports: [`/app/src/components/c${i}.css`] }
      mods[`/app/src/components/c${i}.css`] = { by: [page('a'), o] }
    }
    const g = graph(mods)
    // as the bundler would split it: 1 + 6 × 2 files
    expect(
      filesOf(
        g.roots,
        g.users,
        new Map(
          Object.keys(mods)
            .filter((id) => id.includes('/components/'))
            .map((id) => [id, id.replace(/\.\w+$/, '')]),
        ),
        page('a'),
      ),
    ).toBe(13)
    const names = planParts(g.roots, g.users, g.text, g.imports)
    for (const r of g.roots) expect(filesOf(g.roots, g.users, names, r)).toBeLessThanOrEqual(8)
  })

  it('does not join a large part into one that a screen fetches alone, when that screen would go over its bytes', () => {
    const [a, b, c] = [page('a'), page('b'), page('c')]
    const mods: Record<string, { by: string[]; code?: string; imports?: string[] }> = {
      [a]: { by: [a], imports: ['/app/src/big.ts', '/app/src/small.ts'] },
      [b]: { by: [b], imports: ['/app/src/big.ts'] },
      [c]: { by: [c], imports: ['/app/src/small.ts'] },
      '/app/src/big.ts': { by: [a, b], code: bulk(20), imports: ['/app/src/big.css'] },
      '/app/src/big.css': { by: [a, b] },
      '/app/src/small.ts': { by: [a, c], code: bulk(12) },
    }
    // screen a fetches 1 + 2 + 1 files at most either way: nothing is worth 20 KB more for screen c
    const g = graph(mods)
    const names = planParts(g.roots, g.users, g.text, g.imports)
    expect(names.get('/app/src/big.ts')).not.toBe(names.get('/app/src/small.ts'))
  })

  it.each([
    { style: 'scoped=1a2b3c4d&lang.css', moves: true },
    { style: 'lang.css', moves: false },
  ])("moves a screen's own style ($style) into a part's sheet when no join can bring it within its files", ({ style, moves }) => {
    // screen a shares a component (script and sheet) with each of four screens, each of which is
    // too near its bytes to take another component: a fetches 2 + 4 × 2 files, and no join helps
    const a = page('a')
    const others = ['b', 'c', 'd', 'e'].map(page)
    const parts = others.map((_, i) => `/app/src/components/c${i}.ts`)
    const ownStyle = `${a}?vue&type=style&index=0&${style}`
    const mods: Record<string, { by: string[]; code?: string; imports?: string[] }> = {
      [a]: { by: [a], imports: [...parts, ownStyle] },
      [ownStyle]: { by: [a], code: '.a[data-v-1a2b3c4d] { color: red }' },
    }
    for (const [i, o] of others.entries()) {
      mods[o] = { by: [o], code: bulk(26), imports: [parts[i]] }
      mods[parts[i]] = { by: [a, o], code: bulk(2), imports: [`/app/src/components/c${i}.css`] }
      mods[`/app/src/components/c${i}.css`] = { by: [a, o], code: `.c${i} { color: blue }` }
    }
    const g = graph(mods)
    const names = planParts(g.roots, g.users, g.text, g.imports)
    expect(new Set(parts.map((id) => names.get(id))).size).toBe(4)
    expect(names.has(ownStyle)).toBe(moves)
    if (moves) expect(parts.map((id) => names.get(id))).toContain(names.get(ownStyle))
  })
})
