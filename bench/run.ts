import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, startBackend } from '../e2e/harness.ts'
import { measureSizes } from './sizes.ts'
import { measureLighthouse } from './lighthouse.ts'
import { homeBesideStaticCopy } from './staticHome.ts'
import { printTable, type Figure } from './types.ts'
import { runReportBench } from './report.ts'
import { runListSearchBench } from './listSearch.ts'
import { runDetailBench } from './detail.ts'
import { runBackendBench } from './backend.ts'
import { runOwnershipBench } from './ownership.ts'
import { runSuggestBench } from './suggest.ts'
import { runLoginFloodBench } from './login-flood.ts'
import { runEventsBench } from './events.ts'
import { runPgBench } from './pg.ts'
import { runClusterBench } from './cluster.ts'

const DIST = join(ROOT, 'dist')

async function main(): Promise<void> {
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
    const company = hot.data?.rows?.[0]
    figures.push(...(await homeBesideStaticCopy(DIST, backend.baseUrl)))
    figures.push(...(await measureLighthouse('/companylist', `${backend.baseUrl}/companylist`)))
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

  figures.push(...(await runReportBench()))
  figures.push(...(await runListSearchBench()))
  figures.push(...(await runDetailBench()))
  figures.push(...(await runBackendBench()))
  figures.push(...(await runOwnershipBench()))
  figures.push(...(await runSuggestBench()))
  figures.push(...(await runLoginFloodBench()))
  figures.push(...(await runEventsBench()))
  figures.push(...(await runPgBench()))
  figures.push(...(await runClusterBench()))

  printTable(figures)
  writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(figures, null, 2) + '\n')
  const missed = figures.filter((f) => !f.ok)
  if (missed.length) {
    console.log(`\n${missed.length} figure(s) missed their budget`)
    process.exitCode = 1
  }
}

await main()
