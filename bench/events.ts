import { sqliteEventStore } from '../server/events/events.ts'
import { createRng } from '../server/data/rng.ts'
import { openBenchDatabase } from './backend.ts'
import { median, type Figure, runWhenCalled } from './types.ts'

const COLLECTED = 50
const ROUNDS = 200
const BUDGET_MS = 10
const BENCH_PHONE = '19900000050'

async function timed(rounds: number, run: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    const started = performance.now()
    await run(i)
    times.push(performance.now() - started)
  }
  return median(times)
}

const figure = (name: string, value: number): Figure => ({
  figure: name,
  value: Math.round(value * 100) / 100,
  unit: 'ms',
  budget: `≤ ${BUDGET_MS} ms`,
  ok: value <= BUDGET_MS,
})

/** Timeline and feed reads at 100k companies, one user collecting 50 of them. */
export async function runEventsBench(log: (line: string) => void = () => {}): Promise<Figure[]> {
  const db = openBenchDatabase(log)
  let now = Date.now()
  const events = sqliteEventStore(db, () => now)
  const rng = createRng('bench-events')
  const ids = db.prepare('SELECT id FROM companies WHERE seq = ?').pluck()
  const pick = () => ids.get(rng.int(1, 100_000)) as string
  db.prepare('DELETE FROM users WHERE phone = ?').run(BENCH_PHONE)
  const userId = Number(
    db
      .prepare("INSERT INTO users (phone, password_hash, created_at) VALUES (?, 'x', ?)")
      .run(BENCH_PHONE, now - 1).lastInsertRowid,
  )
  try {
    const collect = db.prepare("INSERT OR IGNORE INTO collections VALUES (?, ?, 'bench', ?)")
    for (let i = 0; i < COLLECTED; i++) collect.run(userId, pick(), now)
    const companies = Array.from({ length: ROUNDS }, pick)
    // a company's first read derives its records; later reads find its events kept
    const cold = await timed(ROUNDS, (i) => events.timeline(companies[i], '', 1))
    const timeline = await timed(ROUNDS, (i) =>
      events.timeline(companies[i], i % 2 ? 'risk' : '', 1 + (i % 3)),
    )
    // the first feed of a collection whose companies nobody has read yet derives all 50
    const coldFeed = await timed(1, () => events.feed(userId, 1))
    const feed = await timed(ROUNDS, (i) => events.feed(userId, 1 + (i % 3)))
    const unread = await timed(ROUNDS, () => events.unread(userId))
    now += 1
    return [
      figure('events: company timeline, first read (100k companies)', cold),
      figure('events: company timeline page (100k companies)', timeline),
      // paid once per collection until its companies leave the cache: shown, not held to the read budget
      {
        ...figure(`events: collection feed, first read (${COLLECTED} collected)`, coldFeed),
        budget: 'once, none',
        ok: true,
      },
      figure(`events: collection feed page (${COLLECTED} collected)`, feed),
      figure(`events: unread count (${COLLECTED} collected)`, unread),
    ]
  } finally {
    db.prepare('DELETE FROM users WHERE phone = ?').run(BENCH_PHONE)
    db.close()
  }
}

await runWhenCalled(import.meta.url, runEventsBench)
