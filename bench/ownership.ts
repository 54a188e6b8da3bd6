/*
 * Times the ownership routes and the code behind them, and returns the results as figures with a
 * budget and a pass flag. The endpoint part builds a small Fastify app around the ownership routes
 * alone and sends it injected requests, so no socket is involved. An untimed pass over the holders
 * answers supplies the person URLs that the last timed set needs, so it has to run first. A walk
 * over a generated in-memory graph and a browser run of the chart follow, and their figures are
 * appended in that order.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Fastify from 'fastify'
import setupE2e from '../e2e/global-setup.ts'
import { E2E_DIST, ROOT } from '../e2e/harness.ts'
import { runChartLevelBench } from './chartLevel.ts'
import { companyProfile } from '../server/data/profile.ts'
import { createRng } from '../server/data/rng.ts'
import { parseForm } from '../server/http/form-parser.ts'
import { AJV_OPTIONS, installDeclaredInputs } from '../server/http/validation.ts'
import { ultimateOwners } from '../server/ownership/beneficial.ts'
import { denseHoldingGraph } from '../server/ownership/dense-graph.ts'
import { dataStores } from '../server/data-stores.ts'
import sco from '../server/routes/sco.ts'
import { openBenchDatabase } from './backend.ts'
import type { Figure as BenchFigure } from './types.ts'
import { runWhenCalled } from './types.ts'

const REQUESTS = 300
const BUDGET_MS = 5

/** Group heads and showcase companies (the deep graphs) and companies drawn at random. */
function companyIds(total: number): string[] {
  const rng = createRng('bench-ownership')
  const seqs = [1, 2, 5, 31, 34, 35, 38, 39, 201, 217, 233]
  // Tops the 11 fixed numbers up to 100 with 89 draws from 1 to total; a draw may repeat a number,
  // so the ids need not be distinct.
  while (seqs.length < 100) seqs.push(rng.int(1, total))
  return seqs.map((seq) => companyProfile(seq).id)
}

/** Latency of the ownership endpoints over the bench data set, in process. */
async function runEndpointBench(log: (line: string) => void = () => {}): Promise<BenchFigure[]> {
  const db = openBenchDatabase(log)
  const total = db.prepare('SELECT count(*) FROM companies').pluck().get() as number
  const app = Fastify({ logger: false, routerOptions: { querystringParser: parseForm }, ajv: AJV_OPTIONS })
  installDeclaredInputs(app)
  await sco(app, {
    data: dataStores({ db, now: Date.now }),
    // Each request runs as this one user, whatever its headers say.
    currentUser: () => ({ id: 1, phone: '13800000000' }),
    config: { beneficialOwnerBp: 2500 },
  })
  await app.ready()
  const ids = companyIds(total)
  const figures: BenchFigure[] = []
  try {
    // a person's stakes are looked up around the company it was met on
    const personUrls: string[] = []
    for (const id of ids) {
      const answer = await app.inject({
        url: `/api/sco/ownership/holders?companyId=${id}`,
        headers: { 'x-test-user': '1' },
      })
      const rows =
        (answer.json() as { data: { rows?: Array<{ kind: string; id: string; companyId: string }> } }).data
          .rows ?? []
      // Only the first person among a company's holders is taken, and a company without one adds
      // no URL, so this set can be shorter than the 100 ids.
      const person = rows.find((r) => r.kind === 'person')
      if (person)
        personUrls.push(`/api/sco/ownership/investments?companyId=${person.companyId}&personId=${person.id}`)
    }
    const sets: Array<[string, string[]]> = [
      ...['holders', 'investments', 'beneficialOwners'].map((path): [string, string[]] => [
        path,
        ids.map((id) => `/api/sco/ownership/${path}?companyId=${id}`),
      ]),
      ['investments of a person', personUrls],
    ]
    for (const [path, urls] of sets) {
      const times: number[] = []
      // The 300 requests go round the list in order: with 100 URLs, request 100 is the first URL
      // again and each is asked three times.
      for (let i = 0; i < REQUESTS; i++) {
        const started = performance.now()
        const response = await app.inject({ url: urls[i % urls.length], headers: { 'x-test-user': '1' } })
        times.push(performance.now() - started)
        if (response.statusCode !== 200)
          throw new Error(`${urls[i % urls.length]} answered ${response.statusCode}`)
      }
      times.sort((a, b) => a - b)
      const median = times[Math.floor(times.length / 2)]
      // With 300 sorted times this is index 285, leaving 14 slower or equal samples above it; the
      // median is index 150.
      const p95 = times[Math.floor(times.length * 0.95)]
      const name = `backend ownership ${path} (${total} companies)`
      // The budget is checked on the unrounded median: 5.004 ms is shown as 5 yet misses a limit
      // of 5.
      figures.push({
        figure: `${name}, median`,
        value: Math.round(median * 100) / 100,
        unit: 'ms',
        budget: `≤ ${BUDGET_MS} ms`,
        ok: median <= BUDGET_MS,
      })
      figures.push({
        figure: `${name}, p95`,
        value: Math.round(p95 * 100) / 100,
        unit: 'ms',
        budget: 'reported',
        ok: true,
      })
    }
  } finally {
    await app.close()
    db.close()
  }
  return figures
}

/** The client the chart rows run on: the bench's build, or on its own the browser tests' build. */
function chartDist(): string {
  const dist = process.env.OWNERSHIP_BENCH_DIST ?? join(ROOT, 'dist')
  // A folder counts as a build only if it holds index.html; a folder named in the environment
  // falls back in the same way.
  if (existsSync(join(dist, 'index.html'))) return dist
  setupE2e()
  return E2E_DIST
}

/** The endpoints' latency, then the chart opening a level of a thousand companies in the browser. */
export async function runOwnershipBench(log: (line: string) => void = () => {}): Promise<BenchFigure[]> {
  // The parts run one after another, since each await ends before the next element is evaluated,
  // so they do not compete for the processor while being timed.
  return [
    ...(await runEndpointBench(log)),
    denseWalkFigure(),
    ...(await runChartLevelBench(chartDist(), log)),
  ]
}

const DENSE_BUDGET_MS = 250

/** The beneficial-owner walk alone, over a web far denser than the data set's (6 ** 12 paths). */
function denseWalkFigure(): BenchFigure {
  const times: number[] = []
  for (let i = 0; i < 9; i++) {
    const started = performance.now()
    // 6 ** 12 is about 2.2 billion paths, so following them one by one could not fit the budget.
    ultimateOwners(denseHoldingGraph(12, 6), 'T', { thresholdBp: 2500, maxDepth: 10 })
    times.push(performance.now() - started)
  }
  times.sort((a, b) => a - b)
  // Index 4 is the middle of nine sorted times. The rounded value is what meets the budget here,
  // so 250.004 ms counts as 250 and passes.
  const median = Math.round(times[4] * 100) / 100
  return {
    figure: 'beneficial-owner walk, 12 layers of 6 cross-holders each, in memory, median',
    value: median,
    unit: 'ms',
    budget: `≤ ${DENSE_BUDGET_MS} ms`,
    ok: median <= DENSE_BUDGET_MS,
  }
}

await runWhenCalled(import.meta.url, runOwnershipBench)
