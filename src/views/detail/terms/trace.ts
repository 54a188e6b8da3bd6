import type { RecordCorrection, RecordTrace } from '@/service/types'

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The public note of a report on the record, when it is a well-formed one. */
function correctionOf(value: unknown): RecordCorrection | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { status, date, note } = value as Record<string, unknown>
  if (status !== '已更正' && status !== '核实中') return undefined
  return {
    status,
    date: typeof date === 'string' && DAY.test(date) ? date : '',
    note: typeof note === 'string' ? note : '',
  }
}

/** The trace a record was served with, or null when it has none (or an odd one). */
export function traceOf(row: unknown): RecordTrace | null {
  if (typeof row !== 'object' || row === null) return null
  const trace = (row as { trace?: unknown }).trace
  if (typeof trace !== 'object' || trace === null) return null
  const { source, updated, key, correction } = trace as Record<string, unknown>
  if (typeof source !== 'string' || !source || typeof key !== 'string') return null
  const shown: RecordTrace = {
    source,
    updated: typeof updated === 'string' && DAY.test(updated) ? updated : '',
    key,
  }
  const note = correctionOf(correction)
  return note ? { ...shown, correction: note } : shown
}

export function traceText(trace: RecordTrace): string {
  return trace.updated ? `来源：${trace.source} · 更新于 ${trace.updated}` : `来源：${trace.source}`
}

/** "已更正 · 2026-01-05：reply", or "核实中" while a report on the record is being checked. */
export function correctionText(note: RecordCorrection): string {
  if (note.status === '核实中') return '核实中'
  const head = note.date ? `已更正 · ${note.date}` : '已更正'
  return note.note ? `${head}：${note.note}` : head
}
