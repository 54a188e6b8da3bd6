import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../e2e/harness.ts'
import { median, type Figure } from './types.ts'

const RUNS = 3

interface Scores {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

async function once(url: string): Promise<Scores> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
  ]
  // Chromium refuses to start as root with its sandbox on. getuid is missing on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: flags,
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    })
    if (!result) throw new Error(`lighthouse gave no result for ${url}`)
    const { lhr } = result
    // A missing audit becomes NaN, so it can't pass for a perfect time of 0.
    const audit = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    // Lighthouse scores run from 0 to 1: 0.954 becomes 95, and a null score counts as 0.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    }
  } finally {
    await chrome.kill()
  }
}

// a run on a busy machine may end without a paint timed (its metric errored): it is run again
const MAX_ATTEMPTS = RUNS + 3

const complete = (run: Scores) => Object.values(run).every((value) => Number.isFinite(value))

/** Lighthouse mobile defaults (simulated slow 4G, 4× CPU), median of three runs with every metric. */
export async function measureLighthouse(label: string, url: string): Promise<Figure[]> {
  const runs: Scores[] = []
  for (let attempt = 0; runs.length < RUNS && attempt < MAX_ATTEMPTS; attempt++) {
    const run = await once(url)
    if (complete(run)) runs.push(run)
  }
  // too few timed runs are said in the label; none at all leaves the figures NaN, the score missed
  const of = runs.length === RUNS ? '' : ` (${runs.length} of ${MAX_ATTEMPTS} runs timed)`
  const pick = (k: keyof Scores) => (runs.length ? median(runs.map((r) => r[k])) : NaN)
  const score = pick('score')
  return [
    {
      figure: `Lighthouse performance ${label}${of}`,
      value: score,
      unit: '',
      budget: '≥ 95',
      ok: score >= 95,
    },
    { figure: `FCP ${label}`, value: Math.round(pick('fcp')), unit: 'ms', budget: '', ok: true },
    { figure: `LCP ${label}`, value: Math.round(pick('lcp')), unit: 'ms', budget: '', ok: true },
    { figure: `TBT ${label}`, value: Math.round(pick('tbt')), unit: 'ms', budget: '', ok: true },
    { figure: `CLS ${label}`, value: +pick('cls').toFixed(3), unit: '', budget: '', ok: true },
  ]
}
