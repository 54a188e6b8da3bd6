/*
 * Times the type-ahead and the people search against a running backend, and the type-ahead's query
 * also directly in this process. Keywords are derived from the profiles of randomly drawn
 * companies, one group for each way of typing. Each type-ahead group is asked in a fixed order:
 * every distinct keyword once, then repeated requests, then the same keywords without HTTP. The
 * backend and the direct query use the same database file, whose suggest index is ensured before
 * the backend starts.
 */
import { Agent } from 'node:http'
import { startBackend } from '../e2e/harness.ts'
import { identityOf } from '../server/data/identity.ts'
import { companyProfile } from '../server/data/profile.ts'
import { createRng } from '../server/data/rng.ts'
import { ensureSuggestIndex, pinyinForms, syllablesOf } from '../server/data/suggest-index.ts'
import { openDatabase } from '../server/db/database.ts'
import { SqliteSearchIndex } from '../server/search/sqlite-search.ts'
import { SuggestIndex, sqliteSuggestSource } from '../server/search/suggest.ts'
import { benchDatabase } from './backend.ts'
import { peopleClasses } from './search-classes.ts'
import { timedGet, timedGets } from './http.ts'
import { median, percentile, type Figure, runWhenCalled } from './types.ts'

/**
 * The type-ahead over HTTP, by the kinds of text users type into it; 100k companies by default, the
 * million with BENCH_COMPANIES=1000000 npx tsx bench/suggest.ts (seeded once into data/).
 */
const COMPANIES = Number(process.env.BENCH_COMPANIES ?? 100_000)
const REQUESTS = 300
const MEDIAN_BUDGET_MS = 5
const P99_BUDGET_MS = 20

/**
 * Draws companies until `count` values are made, giving up after 20 tries for each value wanted
 * (1,000 for 50), so a `make` that often refuses yields a shorter list. Only null is refused: an
 * empty string would be kept, and duplicates are kept too.
 */
function sample<T>(label: string, count: number, make: (seq: number) => T | null): T[] {
  const rng = createRng('bench-suggest', label)
  const out: T[] = []
  for (let tries = 0; out.length < count && tries < count * 20; tries++) {
    const made = make(rng.int(1, COMPANIES))
    if (made !== null) out.push(made)
  }
  return out
}

/** What users type, as they type it: a few letters at a time, or a piece of a name or a code. */
function keywordClasses(): Array<[string, string[]]> {
  const forms = (seq: number) => pinyinForms(syllablesOf(companyProfile(seq).name))
  // Spreading splits by code point, so a character outside the basic plane stays whole where
  // indexing the string would cut it in two.
  const chars = (seq: number) => [...companyProfile(seq).name]
  return [
    ['1 character', sample('one', 50, (seq) => chars(seq)[0])],
    ['2-character name piece', sample('two', 50, (seq) => chars(seq).slice(2, 4).join(''))],
    ['2 initials', sample('in2', 50, (seq) => forms(seq).initials.slice(0, 2))],
    ['4 initials', sample('in4', 50, (seq) => forms(seq).initials.slice(0, 4))],
    [
      'two words (place, then pinyin)',
      sample('words', 50, (seq) => {
        const syllables = syllablesOf(companyProfile(seq).name)
        // The name's first two characters, a space, then the syllables at positions 2 and 3, so
        // the two words come from different parts of the same name.
        return `${chars(seq).slice(0, 2).join('')} ${syllables.slice(2, 4).join('')}`
      }),
    ],
    ['full pinyin prefix', sample('py', 50, (seq) => forms(seq).pinyin.slice(0, 6))],
    [
      'pinyin inside the name',
      sample('pyin', 50, (seq) => {
        const syllables = syllablesOf(companyProfile(seq).name)
        // A name with nothing at these positions joins to an empty string; turning it into null
        // makes `sample` draw another company.
        return syllables.slice(2, 4).join('') || null
      }),
    ],
    [
      'credit code prefix',
      sample('code', 50, (seq) => identityOf(companyProfile(seq)).creditCode.slice(0, 10)),
    ],
    ['letters matching nothing', ['zzzzqq', 'xqxqxq', 'qqqzzz', 'vvvv']],
  ]
}

// one kept-alive connection, as a browser keeps it
const agent = new Agent({ keepAlive: true, maxSockets: 1 })

/**
 * For display only: budgets are checked on the unrounded value, so 5.004 ms is shown as 5 and
 * still misses a budget of 5 ms.
 */
const round = (value: number) => Math.round(value * 100) / 100

export async function runSuggestBench(log: (line: string) => void = () => {}): Promise<Figure[]> {
  const file = benchDatabase(COMPANIES, log)
  const db = openDatabase(file)
  ensureSuggestIndex(db, log)
  // 100000 is labelled 100k, 1000000 is 1M and 2500000 is 2.5M.
  const scale = COMPANIES >= 1_000_000 ? `${COMPANIES / 1_000_000}M` : `${COMPANIES / 1000}k`
  const backend = await startBackend({ DB_PATH: file, SEED_COMPANIES: String(COMPANIES) })
  const figures: Figure[] = []
  const add = (figure: string, value: number, unit: string, budget: string, ok: boolean) =>
    figures.push({ figure: `${figure} (${scale})`, value: round(value), unit, budget, ok })
  try {
    // Queries through this process's own connection, which shows how much of a request's time is
    // the query and how much is HTTP and the server.
    const index = new SuggestIndex(new SqliteSearchIndex(db), sqliteSuggestSource(db))
    // one unrelated request first: the server's own start-up is no keyword's first request
    await timedGet(
      agent,
      `${backend.baseUrl}/api/ss/search/suggest?keywords=${encodeURIComponent('无此企业名称')}`,
    )
    for (const [name, keywords] of keywordClasses()) {
      const urls = keywords.map(
        (k) => `${backend.baseUrl}/api/ss/search/suggest?keywords=${encodeURIComponent(k)}`,
      )
      // the first request of each keyword finds nothing remembered of it
      const first: number[] = []
      // Duplicates are dropped because the second request of a keyword would no longer be its
      // first. This loop must stay ahead of the repeated requests for the same reason.
      for (const url of [...new Set(urls)]) first.push(await timedGet(agent, url))
      // At most 50 values stand behind this p99, so a single slow request can move it.
      const [fm, fp99] = [median(first), percentile(first, 99)]
      add(
        `suggest ${name}, first request of each keyword, HTTP median`,
        fm,
        'ms',
        `≤ ${MEDIAN_BUDGET_MS} ms`,
        fm <= MEDIAN_BUDGET_MS,
      )
      add(
        `suggest ${name}, first request of each keyword, HTTP p99`,
        fp99,
        'ms',
        `≤ ${P99_BUDGET_MS} ms`,
        fp99 <= P99_BUDGET_MS,
      )
      const times = await timedGets(agent, urls, { requests: REQUESTS, warm: 10 })
      const bare: number[] = []
      for (let i = 0; i < REQUESTS; i++) {
        const started = performance.now()
        // The keywords are taken in rotation: 300 queries ask each of 50 keywords six times, and
        // each of the four that match nothing 75 times.
        await index.suggest(keywords[i % keywords.length])
        bare.push(performance.now() - started)
      }
      const [m, p99] = [median(times), percentile(times, 99)]
      add(
        `suggest ${name}, repeated, HTTP median`,
        m,
        'ms',
        `≤ ${MEDIAN_BUDGET_MS} ms`,
        m <= MEDIAN_BUDGET_MS,
      )
      add(`suggest ${name}, repeated, HTTP p99`, p99, 'ms', `≤ ${P99_BUDGET_MS} ms`, p99 <= P99_BUDGET_MS)
      // Has no budget: it is there to compare with the HTTP figures and can't fail the run.
      add(`suggest ${name}, bare query p99`, percentile(bare, 99), 'ms', 'reported', true)
    }
    // the people of a name, its surname, its pinyin or initials, ten to a page, each with their first companies
    for (const [kind, typed] of peopleClasses(COMPANIES)) {
      const urls = typed.map(
        (n) =>
          `${backend.baseUrl}/api/ss/search/person?keywords=${encodeURIComponent(n)}&pageNum=1&pageSize=10`,
      )
      // Unlike the type-ahead, no separate pass over these URLs comes before the timing, and there
      // are no figures for first requests.
      const times = await timedGets(agent, urls, { requests: REQUESTS, warm: 0 })
      const [m, p99] = [median(times), percentile(times, 99)]
      add(`people search by ${kind}, HTTP median`, m, 'ms', `≤ ${MEDIAN_BUDGET_MS} ms`, m <= MEDIAN_BUDGET_MS)
      add(`people search by ${kind}, HTTP p99`, p99, 'ms', `≤ ${P99_BUDGET_MS} ms`, p99 <= P99_BUDGET_MS)
    }
  } finally {
    // Runs when a measurement throws too, so neither the server nor this process's connection to
    // the file is left open.
    await backend.stop()
    db.close()
  }
  return figures
}

await runWhenCalled(import.meta.url, runSuggestBench)
