import { randomInt } from 'node:crypto'
import { CAPTCHA_ALPHABET, GLYPHS, GLYPH_HEIGHT, GLYPH_WIDTH } from './captcha-font.ts'
import { encodePng } from './png.ts'

export const CAPTCHA_LENGTH = 4
const WIDTH = 120
const HEIGHT = 44
const SCALE = 4

type Rgb = readonly [number, number, number]
const INKS: readonly Rgb[] = [
  [28, 78, 160],
  [150, 40, 40],
  [30, 110, 60],
  [90, 50, 140],
  [40, 40, 40],
]

export function randomCaptchaText(): string {
  let text = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return text
}

/** Draws the text large and dark on a pale ground with a few light lines and dots. */
export function renderCaptcha(text: string): Buffer {
  const pixels = new Uint8Array(WIDTH * HEIGHT * 3)
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return
    const at = (y * WIDTH + x) * 3
    pixels[at] = r
    pixels[at + 1] = g
    pixels[at + 2] = b
  }
  for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < WIDTH; x++) put(x, y, [244, 246, 250])

  const light = (): Rgb => [170 + randomInt(50), 170 + randomInt(50), 170 + randomInt(50)]
  for (let i = 0; i < 3; i++) {
    const colour = light()
    const start = randomInt(HEIGHT)
    const slope = (randomInt(HEIGHT) - start) / WIDTH
    for (let x = 0; x < WIDTH; x++) put(x, Math.round(start + slope * x), colour)
  }
  for (let i = 0; i < 90; i++) put(randomInt(WIDTH), randomInt(HEIGHT), light())

  const cell = Math.floor(WIDTH / CAPTCHA_LENGTH)
  const glyphWidth = GLYPH_WIDTH * SCALE
  const glyphHeight = GLYPH_HEIGHT * SCALE
  ;[...text].forEach((char, index) => {
    const rows = GLYPHS[char]
    if (!rows) return
    const ink = INKS[randomInt(INKS.length)]
    const left = index * cell + Math.floor((cell - glyphWidth) / 2) + randomInt(-2, 3)
    const top = Math.floor((HEIGHT - glyphHeight) / 2) + randomInt(-4, 5)
    // a slight slant: the top leans up to 3 pixels left or right
    const slant = randomInt(-1, 2) * 0.5
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
        if (row[gx] !== '#') continue
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            put(
              left + gx * SCALE + dx + Math.round(slant * (GLYPH_HEIGHT - 1 - gy)),
              top + gy * SCALE + dy,
              ink,
            )
          }
        }
      }
    })
  })
  return encodePng({ width: WIDTH, height: HEIGHT, pixels })
}
