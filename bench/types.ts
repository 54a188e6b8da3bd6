/*
 * Holds the figure shape the benches share, the statistics behind the values, and the command-line
 * run that prints the table and sets the exit code.
 */
import { pathToFileURL } from 'node:url'

/** One measured figure beside its budget. */
export interface Figure {
  figure: string
  value: number
  unit: string
  budget: string
  ok: boolean
}

/**
 * Sorts a copy, leaving the caller's order alone. 4, 1, 3, 2 gives 2.5; an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Nearest rank, without interpolation: p 99 of 300 values takes index 296, leaving three above it.
 * p must be above 0, and an empty list gives undefined.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** Prints figures as one table beside their budgets. */
export function printTable(figures: Figure[]): void {
  const rows = figures.map((f) => [
    f.figure,
    `${f.value}${f.unit ? ' ' + f.unit : ''}`,
    f.budget,
    f.ok ? 'ok' : 'MISSED',
  ])
  const widths = [0, 1, 2, 3].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['figure', 'value', 'budget', ''][i].length),
  )
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ')
  console.log(line(['figure', 'value', 'budget', '']))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
}

/** Runs one part of the bench on its own when its file is the command's script. */
export async function runWhenCalled(
  moduleUrl: string,
  run: (log: (line: string) => void) => Promise<Figure[]>,
): Promise<void> {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return
  const figures = await run((line) => console.log(line))
  printTable(figures)
  // One missed budget is enough for exit code 1; an empty list passes.
  process.exitCode = figures.every((f) => f.ok) ? 0 : 1
}
