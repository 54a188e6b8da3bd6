import { randomInt } from 'node:crypto'
import { CAPTCHA_ALPHABET, GLYPHS, GLYPH_HEIGHT, GLYPH_WIDTH } from './captcha-font.ts'
import { encodePng } from './png.ts'

export const CAPTCHA_LENGTH = 4
const WIDTH = 120
const HEIGHT = 44

type Rgb = readonly [number, number, number]
type Segment = readonly [number, number, number, number]

const INKS: readonly Rgb[] = [
  [28, 78, 160],
  [150, 40, 40],
  [30, 110, 60],
  [90, 50, 140],
  [40, 40, 40],
  [150, 80, 20],
]

export function randomCaptchaText(): string {
  let text = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return text
}

/** A random float in [from, to). */
function between(from: number, to: number): number {
  return from + (randomInt(1_000_000) / 1_000_000) * (to - from)
}

/** The bitmap glyph as strokes: segments between neighbouring dots, so it can be drawn at any angle. */
const STROKES = new Map<string, Segment[]>()
function strokesOf(char: string): Segment[] {
  const known = STROKES.get(char)
  if (known) return known
  const rows = GLYPHS[char] ?? []
  const on = (x: number, y: number) => rows[y]?.[x] === '#'
  const segments: Segment[] = []
  for (let y = 0; y < GLYPH_HEIGHT; y++) {
    for (let x = 0; x < GLYPH_WIDTH; x++) {
      if (!on(x, y)) continue
      segments.push([x, y, x, y])
      if (on(x + 1, y)) segments.push([x, y, x + 1, y])
      if (on(x, y + 1)) segments.push([x, y, x, y + 1])
      if (on(x + 1, y + 1) && !on(x + 1, y) && !on(x, y + 1)) segments.push([x, y, x + 1, y + 1])
      if (on(x - 1, y + 1) && !on(x - 1, y) && !on(x, y + 1)) segments.push([x, y, x - 1, y + 1])
    }
  }
  STROKES.set(char, segments)
  return segments
}

function distanceToSegment(px: number, py: number, [x1, y1, x2, y2]: Segment): number {
  const dx = x2 - x1
  const dy = y2 - y1
  const length = dx * dx + dy * dy
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / length))
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy))
}

/** A colour between two inks, `t` from 0 to 1, shifted a little at random. */
function blend(a: Rgb, b: Rgb, t: number): Rgb {
  const jitter = () => randomInt(25) - 12
  const mix = (i: number) => Math.max(0, Math.min(255, Math.round(a[i] + (b[i] - a[i]) * t) + jitter()))
  return [mix(0), mix(1), mix(2)]
}

function anotherInk(than: Rgb): Rgb {
  const others = INKS.filter((ink) => ink !== than)
  return others[randomInt(others.length)]
}

/** The drawn picture, and for each pixel which characters' strokes cover it (bit i: character i). */
export interface CaptchaDrawing {
  pixels: Uint8Array
  cover: Uint8Array
}

/**
 * Draws the text as strokes of varying weight, each character scaled, turned and sheared on its
 * own and pushed into its neighbours so their strokes overlap, each in a colour that runs from one
 * ink to another across it, over coloured speckles and crossed by lines in the same inks; then the
 * whole picture is bent by two waves. People read it; a matcher of fixed templates finds no shape
 * twice, and no colour or gap tells one character from the next.
 */
export function drawCaptcha(text: string): CaptchaDrawing {
  const ink = new Float32Array(WIDTH * HEIGHT * 3)
  const covered = new Uint8Array(WIDTH * HEIGHT)
  const ground: Rgb = [235 + randomInt(15), 235 + randomInt(15), 235 + randomInt(15)]
  for (let i = 0; i < WIDTH * HEIGHT; i++) ink.set(ground, i * 3)
  const put = (x: number, y: number, [r, g, b]: Rgb, glyph = -1) => {
    const cx = Math.round(x)
    const cy = Math.round(y)
    if (cx < 0 || cy < 0 || cx >= WIDTH || cy >= HEIGHT) return
    ink.set([r, g, b], (cy * WIDTH + cx) * 3)
    if (glyph >= 0) covered[cy * WIDTH + cx] |= 1 << glyph
  }

  // speckles, a few of them as dark as the text
  for (let i = 0; i < 420; i++) {
    const dark = randomInt(4) === 0
    const colour: Rgb = dark
      ? INKS[randomInt(INKS.length)]
      : [150 + randomInt(80), 150 + randomInt(80), 150 + randomInt(80)]
    put(randomInt(WIDTH), randomInt(HEIGHT), colour)
  }

  // each character drawn first around its own centre, so it can be placed by its real extent
  const glyphs = [...text].map((char) => {
    const scaleX = between(4.2, 5.2)
    const scaleY = between(3.6, 4.8)
    const angle = between(-0.38, 0.38)
    const shear = between(-0.3, 0.3)
    const weight = between(0.34, 0.6)
    const from = INKS[randomInt(INKS.length)]
    const to = anotherInk(from)
    // the direction the colour runs in, across the glyph
    const turn = between(0, Math.PI * 2)
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    const strokes = strokesOf(char)
    const dots: Array<[number, number, Rgb]> = []
    const reach = 26
    for (let dy = -reach; dy <= reach; dy++) {
      for (let dx = -reach; dx <= reach; dx++) {
        // from the picture back into font units
        const rx = (dx * cos + dy * sin) / scaleX
        const ry = (-dx * sin + dy * cos) / scaleY
        const fx = rx - shear * ry + (GLYPH_WIDTH - 1) / 2
        const fy = ry + (GLYPH_HEIGHT - 1) / 2
        if (fx < -1 || fy < -1 || fx > GLYPH_WIDTH || fy > GLYPH_HEIGHT) continue
        if (!strokes.some((segment) => distanceToSegment(fx, fy, segment) < weight)) continue
        const along = (rx * Math.cos(turn) + ry * Math.sin(turn)) / 3.5 + 0.5
        dots.push([dx, dy, blend(from, to, Math.max(0, Math.min(1, along)))])
      }
    }
    const xs = dots.map(([dx]) => dx)
    return { dots, left: Math.min(...xs), right: Math.max(...xs) }
  })
  // each character starts a few pixels inside the one before: neighbours always run into each other
  const offsets = [0]
  for (let i = 1; i < glyphs.length; i++) {
    offsets.push(offsets[i - 1] + glyphs[i - 1].right - glyphs[i].left - between(5, 8))
  }
  const span = offsets[offsets.length - 1] + glyphs[glyphs.length - 1].right - glyphs[0].left
  const start = (WIDTH - span) / 2 - glyphs[0].left + between(-3, 3)
  glyphs.forEach(({ dots }, index) => {
    const centreX = start + offsets[index]
    const centreY = HEIGHT / 2 + between(-3, 3)
    for (const [dx, dy, colour] of dots) put(centreX + dx, centreY + dy, colour, index)
  })

  // lines through the text band in the text's own inks, each changing colour along the way
  for (let i = 0; i < 3; i++) {
    const from = INKS[randomInt(INKS.length)]
    const to = anotherInk(from)
    const start = between(8, HEIGHT - 8)
    const end = between(8, HEIGHT - 8)
    const amplitude = between(2, 7)
    const period = between(20, 60)
    const phase = between(0, Math.PI * 2)
    const thick = i === 0 ? 2 : 1
    for (let x = 0; x < WIDTH; x += 0.5) {
      const y = start + ((end - start) * x) / WIDTH + amplitude * Math.sin(x / period + phase)
      const colour = blend(from, to, x / WIDTH)
      for (let t = 0; t < thick; t++) put(x, y + t, colour)
    }
  }

  const pixels = new Uint8Array(WIDTH * HEIGHT * 3)
  const cover = new Uint8Array(WIDTH * HEIGHT)
  const waveX = { amplitude: between(1.5, 2.5), period: between(6, 10), phase: between(0, Math.PI * 2) }
  const waveY = { amplitude: between(1.5, 3), period: between(10, 18), phase: between(0, Math.PI * 2) }
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const sx = Math.round(x + waveX.amplitude * Math.sin(y / waveX.period + waveX.phase))
      const sy = Math.round(y + waveY.amplitude * Math.sin(x / waveY.period + waveY.phase))
      const from = Math.min(HEIGHT - 1, Math.max(0, sy)) * WIDTH + Math.min(WIDTH - 1, Math.max(0, sx))
      pixels.set(ink.subarray(from * 3, from * 3 + 3), (y * WIDTH + x) * 3)
      cover[y * WIDTH + x] = covered[from]
    }
  }
  return { pixels, cover }
}

export function renderCaptcha(text: string): Buffer {
  return encodePng({ width: WIDTH, height: HEIGHT, pixels: drawCaptcha(text).pixels })
}
