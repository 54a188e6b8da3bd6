import type { BrowserContext, Route } from 'playwright-core'

const LONG = '超长文本'.repeat(120) + 'W'.repeat(400)

/** What a hostile or broken backend may put where a text belongs. */
export const PAYLOADS: readonly unknown[] = [
  '<img src=x onerror=window.__pwned=1>',
  '<script>window.__pwned=1</script>',
  'javascript:window.__pwned=1',
  '"><svg onload=window.__pwned=1>',
  LONG,
  '\u202eمرحبا بالعالم 👨‍👩‍👧‍👦🏳️‍🌈 עברית\u202c',
  'lone \ud800 surrogate \udfff',
  12345.678,
  null,
  '-',
  '\'"><iframe src=javascript:window.__pwned=1>',
  '<a href="javascript:window.__pwned=1">点我</a>',
]

/** Replaces every text in a JSON value, at any depth, with the next payload of the corpus. */
export function poison(value: unknown, next: () => unknown): unknown {
  if (typeof value === 'string') return next()
  if (Array.isArray(value)) return value.map((entry) => poison(entry, next))
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, entry] of Object.entries(value)) out[key] = poison(entry, next)
    return out
  }
  return value
}

/** Every JSON answer of the backend reaches the page poisoned; other bodies pass unchanged. */
export async function poisonAnswers(context: BrowserContext, seed = 0): Promise<void> {
  let turn = seed
  const next = () => PAYLOADS[turn++ % PAYLOADS.length]
  await context.route('**/api/**', async (route: Route) => {
    try {
      const answer = await route.fetch()
      const type = answer.headers()['content-type'] ?? ''
      if (!type.includes('json')) return await route.fulfill({ response: answer })
      const body: unknown = await answer.json()
      await route.fulfill({ response: answer, json: poison(body, next) })
    } catch {
      // the page went away meanwhile
    }
  })
}
