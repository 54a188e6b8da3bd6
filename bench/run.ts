/*
 * Builds the client, runs the benchmarks one after another and gathers their figures into one
 * list, which ends up as a printed table and a JSON file. The file sizes are read straight from
 * the build; the browser measurements of the home, the list and the company page share one backend
 * serving that build, and the rest run once it has stopped. Each step is awaited before the next,
 * so two measurements started here don't overlap. A missed budget turns into exit code 1 only at
 * the very end.
 */
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, startBackend } from '../e2e/harness.ts'
import { measureSizes } from './sizes.ts'
import { measureLighthouse } from './lighthouse.ts'
import { homeBesideStaticCopy } from './staticHome.ts'
import { measureFirstScreen } from './firstScreen.ts'
import { homeContentBesidePlainPage } from './homeContent.ts'
import { printTable, type Figure } from './types.ts'
import { runReportBench } from './report.ts'
import { runListSearchBench } from './listSearch.ts'
import { runDetailBench } from './detail.ts'
import { runBackendBench } from './backend.ts'
import { runOwnershipBench } from './ownership.ts'
import { runSuggestBench } from './suggest.ts'
import { runLoginFloodBench } from './login-flood.ts'
import { runHostileBodiesBench } from './hostile-bodies.ts'
import { runEventsBench } from './events.ts'
import { runPgBench } from './pg.ts'
import { runClusterBench } from './cluster.ts'

const DIST = join(ROOT, 'dist')

async function main(): Promise<void> {
  // This blocks until the build ends and throws if it fails, so nothing is measured on a failed
  // build. It must come first: the next step reads the build's manifest.
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  const figures: Figure[] = [...measureSizes(DIST)]

  const backend = await startBackend({ STATIC_DIR: DIST })
  try {
    const hot = (await (await fetch(`${backend.baseUrl}/api/scb/background/hotCompany`)).json()) as {
      data?: { rows?: Array<{ companyId: string; name: string }> }
    }
    // Undefined when the answer holds no rows; the company page's Lighthouse run is then skipped
    // and the others still count.
    const company = hot.data?.rows?.[0]
    figures.push(...(await measureFirstScreen(DIST, backend.baseUrl)))
    figures.push(...(await homeBesideStaticCopy(DIST, backend.baseUrl)))
    figures.push(...(await homeContentBesidePlainPage(backend.baseUrl)))
    // a list with a keyword, as a search opens it: the bare address is an empty page
    const list = `/companylist?${new URLSearchParams({ currentCompanyName: '公司' })}`
    figures.push(...(await measureLighthouse(list, `${backend.baseUrl}${list}`)))
    if (company) {
      const query = new URLSearchParams({
        currentCompanyId: company.companyId,
        currentCompanyName: company.name,
      })
      figures.push(...(await measureLighthouse('/company', `${backend.baseUrl}/company?${query}`)))
    }
  } finally {
    await backend.stop()
  }

  // Called without arguments, it measures the build named by REPORT_BENCH_DIST, or else the one
  // made above, on a backend of its own.
  figures.push(...(await runReportBench()))
  figures.push(...(await runListSearchBench()))
  figures.push(...(await runDetailBench()))
  figures.push(...(await runBackendBench()))
  figures.push(...(await runOwnershipBench()))
  figures.push(...(await runSuggestBench()))
  figures.push(...(await runLoginFloodBench()))
  figures.push(...(await runHostileBodiesBench()))
  figures.push(...(await runEventsBench()))
  figures.push(...(await runPgBench()))
  figures.push(...(await runClusterBench()))

  printTable(figures)
  // Written before the misses are counted, so a run over budget still leaves its results; a
  // benchmark that throws leaves neither table nor file.
  writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(figures, null, 2) + '\n')
  const missed = figures.filter((f) => !f.ok)
  if (missed.length) {
    console.log(`\n${missed.length} figure(s) missed their budget`)
    process.exitCode = 1
  }
}

await main()
