/*
 * Measures how well a simple template matcher reads the captcha, and checks the properties of the
 * drawing meant to defeat it. The matcher decodes the PNG into dark and light pixels, then picks
 * the best-fitting glyph for each quarter of the width. It is first tried on plain block glyphs,
 * since a low score on the real captcha means something only if the matcher works at all. The
 * remaining cases skip the PNG and inspect the pixels and the per-character cover directly.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { CAPTCHA_ALPHABET, GLYPHS, GLYPH_HEIGHT, GLYPH_WIDTH } from './captcha-font.ts'
import { CAPTCHA_LENGTH, drawCaptcha, randomCaptchaText, renderCaptcha } from './captcha-image.ts'
import { encodePng } from './png.ts'

const WIDTH = 120
const HEIGHT = 44
const SCALE = 4

/** Dark pixels of an unfiltered truecolour PNG, as the encoder here writes them. */
function darkPixels(png: Buffer): boolean[] {
  const data: Buffer[] = []
  // Chunks begin after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the data and
  // a 4-byte checksum, hence the step of 12 plus the length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    if (png.subarray(at + 4, at + 8).toString('ascii') === 'IDAT')
      data.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const dark: boolean[] = []
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // Every row starts with one filter byte, so a row takes 361 bytes: the pixel at x = 2, y = 1
      // starts at 361 + 1 + 6 = 368.
      const at = y * (WIDTH * 3 + 1) + 1 + x * 3
      // Weighted brightness: the plain captcha's ink of 40 falls below 140, its ground of 245 well
      // above.
      dark.push(0.3 * raw[at] + 0.59 * raw[at + 1] + 0.11 * raw[at + 2] < 140)
    }
  }
  return dark
}

/** The attack: cut the picture into equal cells and slide every glyph's block template over each. */
function templateRead(png: Buffer): string {
  const dark = darkPixels(png)
  const cell = Math.floor(WIDTH / CAPTCHA_LENGTH)
  let text = ''
  for (let index = 0; index < CAPTCHA_LENGTH; index++) {
    let best = { char: '?', score: -Infinity }
    for (const char of CAPTCHA_ALPHABET) {
      const rows = GLYPHS[char]
      for (let top = 0; top + GLYPH_HEIGHT * SCALE <= HEIGHT; top++) {
        // The template may stick out 4 pixels on either side of its 30-pixel cell, so a slightly
        // shifted character is still found. In the first cell this starts at -4, which is why
        // columns outside the picture are skipped below.
        for (let left = index * cell - 4; left + GLYPH_WIDTH * SCALE <= (index + 1) * cell + 4; left++) {
          let score = 0
          for (let y = 0; y < GLYPH_HEIGHT * SCALE; y++) {
            for (let x = 0; x < GLYPH_WIDTH * SCALE; x++) {
              const px = left + x
              if (px < 0 || px >= WIDTH) continue
              const on = rows[Math.floor(y / SCALE)][Math.floor(x / SCALE)] === '#'
              // Ground that matches counts as much as ink, and mismatches cost a point, so a solid
              // dark patch does not fit every glyph.
              score += on === dark[(top + y) * WIDTH + px] ? 1 : -1
            }
          }
          if (score > best.score) best = { char, score }
        }
      }
    }
    text += best.char
  }
  return text
}

/** Plain block glyphs on a clean ground, to show the matcher can read what it was made for. */
function plainCaptcha(text: string): Buffer {
  const pixels = new Uint8Array(WIDTH * HEIGHT * 3).fill(245)
  const cell = Math.floor(WIDTH / CAPTCHA_LENGTH)
  ;[...text].forEach((char, index) => {
    // The left edge wobbles a little within the cell: 4, 35, 66 and 94 for the four characters.
    // The matcher therefore has to search for them.
    const left = index * cell + 5 + ((index * 7) % 3) - 1
    const top = 8 + ((index * 5) % 5) - 2
    GLYPHS[char].forEach((row, gy) => {
      for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
        if (row[gx] !== '#') continue
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            pixels.fill(
              40,
              ((top + gy * SCALE + dy) * WIDTH + left + gx * SCALE + dx) * 3,
              ((top + gy * SCALE + dy) * WIDTH + left + gx * SCALE + dx) * 3 + 3,
            )
          }
        }
      }
    })
  })
  return encodePng({ width: WIDTH, height: HEIGHT, pixels })
}

describe('captcha against a template matcher', () => {
  // Both cases read the same random texts, so their scores compare.
  const TEXTS = Array.from({ length: 16 }, () => randomCaptchaText())
  const score = (render: (text: string) => Buffer) => {
    let whole = 0
    let chars = 0
    for (const text of TEXTS) {
      const read = templateRead(render(text))
      if (read === text) whole++
      for (let i = 0; i < CAPTCHA_LENGTH; i++) if (read[i] === text[i]) chars++
    }
    return { whole: whole / TEXTS.length, chars: chars / (TEXTS.length * CAPTCHA_LENGTH) }
  }

  it('reads plain block glyphs, so the matcher is a fair attack', () => {
    // With 16 texts, 0.9 means at least 15 read whole.
    expect(score(plainCaptcha).whole).toBeGreaterThanOrEqual(0.9)
  })

  it('reads almost nothing of the real captcha', () => {
    const { whole, chars } = score(renderCaptcha)
    // One lucky whole read in the 16 is tolerated, as the texts and drawings are random.
    expect(whole).toBeLessThanOrEqual(1 / TEXTS.length)
    // about a quarter of the characters right: four in a row then come by luck about once in 250
    expect(chars).toBeLessThan(0.4)
  })
})

describe('how the captcha is drawn', () => {
  const drawings = Array.from({ length: 16 }, () => drawCaptcha(randomCaptchaText()))
  const pixelsOf = (cover: Uint8Array, glyph: number) =>
    [...cover.keys()].filter((at) => (cover[at] & (1 << glyph)) !== 0)

  it('runs every character into the next', () => {
    for (const { cover } of drawings) {
      for (let glyph = 0; glyph + 1 < CAPTCHA_LENGTH; glyph++) {
        const right = Math.max(...pixelsOf(cover, glyph).map((at) => at % WIDTH))
        const nextLeft = Math.min(...pixelsOf(cover, glyph + 1).map((at) => at % WIDTH))
        // no column of ground between them: no vertical cut sets one apart
        expect(right).toBeGreaterThanOrEqual(nextLeft)
      }
    }
  })

  it('gives no character one colour of its own', () => {
    for (const { pixels, cover } of drawings) {
      for (let glyph = 0; glyph < CAPTCHA_LENGTH; glyph++) {
        const shades = new Map<string, number>()
        // A cover bit stays set when a neighbour or a crossing line paints over the pixel, so
        // these can hold colours other than the character's own.
        const own = pixelsOf(cover, glyph)
        for (const at of own) {
          // Channels are grouped in steps of 24 so that slight jitter does not count as a new
          // colour: (28, 78, 160) becomes "1,3,6".
          const shade = [0, 1, 2].map((c) => Math.floor(pixels[at * 3 + c] / 24)).join()
          shades.set(shade, (shades.get(shade) ?? 0) + 1)
        }
        // The commonest shade must fill less than half of the character, so picking out one colour
        // cannot isolate it.
        expect(Math.max(...shades.values()) / own.length).toBeLessThan(0.5)
      }
    }
  })
})
