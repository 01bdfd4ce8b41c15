/*
 * Checks that shrinking a PNG never changes a pixel. Pictures built in memory, one for each colour
 * layout, go through `optimisePng`, and input and output are then decoded and compared. The app's
 * own pictures get the same comparison, and input that isn't a PNG must be refused.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { chunk, decodePng, optimisePng } from '../scripts/png'

/** A plain RGBA PNG of `pixels` (filter 0 on every row, default deflate), as a screenshot tool writes one. */
function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  // Each row is a filter byte, left at 0 by `alloc`, then four bytes a pixel. At width 48 a row
  // takes 193 bytes, so pixel (2, 1) starts at 193 + 1 + 8 = 202.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 4 + 1) + 1 + x * 4)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8, colour type 6 (RGBA), then compression, filter and interlace methods 0.
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('tEXt', Buffer.from('Software\0screenshot')),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Signature 8, chunk length 4, type 4, width 4, height 4 and bit depth 1 put the colour type at
 * offset 25.
 */
const colourType = (png: Buffer) => png[25]

describe('lossless PNG shrinking', () => {
  // The last item is the expected colour type. The first pattern has 4 × 4 = 16 colours; the
  // second has 256 alphas, just filling a palette.
  it.each([
    ['opaque colours, few: a palette', (x: number, y: number) => [(x % 4) * 40, (y % 4) * 30, 200, 255] as const, 3],
    ['see-through colours, few: a palette with alphas', (x: number, y: number) => [10, 20, 30, (x * 7 + y) % 256] as const, 3],
    ['opaque greys, many: grey', (x: number, y: number) => [(x * 13 + y * 3) % 256, (x * 13 + y * 3) % 256, (x * 13 + y * 3) % 256, 255] as const, 0],
    ['see-through greys, many: grey with alpha', (x: number, y: number) => [(x * 5) % 256, (x * 5) % 256, (x * 5) % 256, (y * 11 + x) % 256] as const, 4],
    ['opaque colours, many: RGB', (x: number, y: number) => [(x * 5) % 256, (y * 7) % 256, (x * y) % 256, 255] as const, 2],
    ['see-through colours, many: RGBA', (x: number, y: number) => [(x * 5) % 256, (y * 7) % 256, (x * y) % 256, (x + y) % 256] as const, 6],
  ])('keeps every pixel of %s', (_name, pixel, colour) => {
    const input = rgbaPng(48, 40, (x, y) => [...pixel(x, y)] as [number, number, number, number])
    const output = optimisePng(input)
    expect(decodePng(output).data.equals(decodePng(input).data)).toBe(true)
    expect(output.length).toBeLessThan(input.length)
    expect(colourType(output)).toBe(colour)
    expect(output.includes(Buffer.from('tEXt'))).toBe(false)
  })

  it("leaves the pixels of the app's own pictures as they are", () => {
    const dir = join(__dirname, '../src/static')
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.png'))
    // Without this, an empty folder would pass with nothing compared.
    expect(files.length).toBeGreaterThan(0)
    for (const f of files) {
      const input = readFileSync(join(dir, f))
      const output = optimisePng(input)
      expect(decodePng(output).data.equals(decodePng(input).data), f).toBe(true)
      // Equal length is allowed here, as a stored picture may have nothing left to save.
      expect(output.length, f).toBeLessThanOrEqual(input.length)
    }
  })

  it('refuses what is not a PNG it can read', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG file')
  })
})
