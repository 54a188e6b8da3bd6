import { execFileSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, startBackend } from '../e2e/harness.ts'
import { measureSizes } from './sizes.ts'
import { measureLighthouse } from './lighthouse.ts'
import { homeBesideStaticCopy } from './staticHome.ts'
import { printTable, type Figure } from './types.ts'

const DIST = join(ROOT, 'dist')

/** Optional parts of the bench that other areas contribute. */
async function optional(file: string, exportName: string): Promise<Figure[]> {
  const path = join(ROOT, 'bench', file)
  if (!existsSync(path)) return []
  const module = (await import(path)) as Record<string, () => Promise<Figure[]>>
  return typeof module[exportName] === 'function' ? module[exportName]() : []
}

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

  figures.push(...(await optional('report.ts', 'runReportBench')))
  figures.push(...(await optional('listSearch.ts', 'runListSearchBench')))
  figures.push(...(await optional('detail.ts', 'runDetailBench')))
  figures.push(...(await optional('backend.ts', 'runBackendBench')))
  figures.push(...(await optional('ownership.ts', 'runOwnershipBench')))
  figures.push(...(await optional('suggest.ts', 'runSuggestBench')))
  figures.push(...(await optional('login-flood.ts', 'runLoginFloodBench')))
  figures.push(...(await optional('hostile-bodies.ts', 'runHostileBodiesBench')))
  figures.push(...(await optional('events.ts', 'runEventsBench')))
  figures.push(...(await optional('pg.ts', 'runPgBench')))
  figures.push(...(await optional('cluster.ts', 'runClusterBench')))

  printTable(figures)
  writeFileSync(join(ROOT, 'bench/results.json'), JSON.stringify(figures, null, 2) + '\n')
  const missed = figures.filter((f) => !f.ok)
  if (missed.length) {
    console.log(`\n${missed.length} figure(s) missed their budget`)
    process.exitCode = 1
  }
}

await main()
