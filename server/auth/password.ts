import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { BusyError } from '../http/errors.ts'

export interface ScryptParams {
  N: number
  r: number
  p: number
}

/** One of the current scrypt recommendations (32 MiB, ~0.15 s); older hashes keep their own. */
export const STRONG_PARAMS: ScryptParams = { N: 32768, r: 8, p: 3 }
const KEY_LENGTH = 32
// the largest N·r we accept from a stored hash: a tampered row must not exhaust memory
const MAX_N_TIMES_R = 131072 * 8

function derive(password: string, salt: Buffer, { N, r, p }: ScryptParams): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: 128 * N * r * 2 }
  return new Promise((done, fail) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? fail(error) : done(key),
    )
  })
}

function parse(stored: string): { params: ScryptParams; salt: Buffer; hash: Buffer } | null {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  const params = { N: Number(n), r: Number(r), p: Number(p) }
  if (scheme !== 'scrypt' || !salt || !hash) return null
  if (![params.N, params.r, params.p].every(Number.isSafeInteger) || params.N * params.r > MAX_N_TIMES_R)
    return null
  return { params, salt: Buffer.from(salt, 'base64url'), hash: Buffer.from(hash, 'base64url') }
}

export interface PasswordHasher {
  /** `scrypt$N$r$p$salt$hash`, salt and hash in base64url; the parameters travel with the hash */
  hash(password: string): Promise<string>
  /** checks against the stored hash, or against a decoy when there is none, so both take as long */
  verify(password: string, stored: string | null): Promise<boolean>
  /** whether the hash was made with weaker parameters than today's */
  isOutdated(stored: string): boolean
  /** whether a hash asked for now would be answered busy */
  isFull(): boolean
}

/**
 * Password hashing on libuv's small thread pool, which static files and compression share: at most
 * `concurrency` hashes run at once and a few more may wait; beyond that the caller gets a BusyError
 * instead of a queue that would stall the whole server.
 */
export function passwordHasher({
  params = STRONG_PARAMS,
  concurrency,
}: {
  params?: ScryptParams
  concurrency: number
}): PasswordHasher {
  const maxWaiting = concurrency * 4
  let running = 0
  const waiting: Array<() => void> = []

  async function limited<T>(work: () => Promise<T>): Promise<T> {
    if (running >= concurrency) {
      if (waiting.length >= maxWaiting) throw new BusyError()
      await new Promise<void>((start) => waiting.push(start))
    } else {
      running++
    }
    try {
      return await work()
    } finally {
      const next = waiting.shift()
      // the slot passes straight to the next waiter
      if (next) next()
      else running--
    }
  }

  const hash = (password: string) =>
    limited(async () => {
      const salt = randomBytes(16)
      const key = await derive(password, salt, params)
      return [
        'scrypt',
        params.N,
        params.r,
        params.p,
        salt.toString('base64url'),
        key.toString('base64url'),
      ].join('$')
    })

  let decoy: Promise<string> | undefined
  return {
    hash,
    async verify(password, stored) {
      decoy ??= hash(randomBytes(12).toString('hex')).catch((error: unknown) => {
        decoy = undefined
        throw error
      })
      const parsed = parse(stored ?? (await decoy))
      if (!parsed) return false
      const key = await limited(() => derive(password, parsed.salt, parsed.params))
      return stored !== null && key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash)
    },
    isFull: () => running >= concurrency && waiting.length >= maxWaiting,
    isOutdated(stored) {
      const parsed = parse(stored)
      return (
        parsed === null ||
        parsed.params.N * parsed.params.r * parsed.params.p < params.N * params.r * params.p
      )
    },
  }
}
