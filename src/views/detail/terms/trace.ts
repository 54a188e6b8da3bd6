import type { RecordTrace } from '@/service/types'

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The trace a record was served with, or null when it has none (or an odd one). */
export function traceOf(row: unknown): RecordTrace | null {
  if (typeof row !== 'object' || row === null) return null
  const trace = (row as { trace?: unknown }).trace
  if (typeof trace !== 'object' || trace === null) return null
  const { source, updated, key } = trace as Record<string, unknown>
  if (typeof source !== 'string' || !source || typeof key !== 'string') return null
  return { source, updated: typeof updated === 'string' && DAY.test(updated) ? updated : '', key }
}

export function traceText(trace: RecordTrace): string {
  return trace.updated ? `来源：${trace.source} · 更新于 ${trace.updated}` : `来源：${trace.source}`
}
