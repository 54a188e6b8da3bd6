/** Seeded pseudo-random numbers: the same keys always give the same sequence. */
export interface Rng {
  /** uniform in [0, 1) */
  next(): number
  /** whole number in [min, max] */
  int(min: number, max: number): number
  chance(p: number): boolean
  pick<T>(items: readonly T[]): T
  /** picks by weight; `weights[i]` belongs to `items[i]` */
  weighted<T>(items: readonly T[], weights: readonly number[]): T
  /** `count` distinct entries in random order (fewer when there are not enough) */
  sample<T>(items: readonly T[], count: number): T[]
  hex(length: number): string
  digits(length: number): string
}

/** 32-bit string hash (cyrb53's mixing, folded to 32 bits). */
export function hashKeys(...keys: Array<string | number>): number {
  const text = keys.join('\u0001')
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ ch, 2654435761)
    h2 = Math.imul(h2 ^ ch, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (h1 ^ h2) >>> 0
}

/** mulberry32 over a hash of the keys. */
export function createRng(...keys: Array<string | number>): Rng {
  let state = hashKeys(...keys)
  const next = (): number => {
    state = (state + 0x6d2b79f5) | 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    chance: (p) => next() < p,
    pick: (items) => items[Math.floor(next() * items.length)],
    weighted(items, weights) {
      let total = 0
      for (const w of weights) total += w
      let r = next() * total
      for (let i = 0; i < items.length; i++) {
        r -= weights[i]
        if (r < 0) return items[i]
      }
      return items[items.length - 1]
    },
    sample(items, count) {
      const copy = items.slice()
      const n = Math.min(count, copy.length)
      for (let i = 0; i < n; i++) {
        const j = i + Math.floor(next() * (copy.length - i))
        ;[copy[i], copy[j]] = [copy[j], copy[i]]
      }
      return copy.slice(0, n)
    },
    hex(length) {
      let out = ''
      while (out.length < length) out += Math.floor(next() * 4294967296).toString(16).padStart(8, '0')
      return out.slice(0, length)
    },
    digits(length) {
      let out = ''
      for (let i = 0; i < length; i++) out += String(Math.floor(next() * 10))
      return out
    },
  }
}
