import type { RecordCorrection, RecordTrace } from '../../contract/answers.ts'
import { REGISTERS } from '../../contract/items.ts'
import { ANNUAL_DETAIL_STORE, HEAD_STORE, ITEM_SOURCES } from './catalogue.ts'
import { recordKey } from './record-keys.ts'
import { hashKeys } from './rng.ts'
import { TODAY } from './records/vocab.ts'
import type { Rec } from './store.ts'

const GSXT = REGISTERS.gsxt

/** The public register each stored item is taken from, by storage name. */
export const RECORD_SOURCES: Readonly<Record<string, string>> = {
  ...Object.fromEntries(ITEM_SOURCES.map((source) => [source.store, source.register])),
  [HEAD_STORE]: GSXT,
  [ANNUAL_DETAIL_STORE]: GSXT,
}

/** The day the company's data was last refreshed (the data set's day): no record of it is newer. */
export { TODAY as REFRESHED_ON }

export function sourceOf(store: string, companyId: string): string {
  const source = RECORD_SOURCES[store] ?? GSXT
  if (source !== REGISTERS.exchange) return source
  return hashKeys('exchange', companyId) % 2 === 0 ? '上海证券交易所' : '深圳证券交易所'
}

const DAY_MS = 86_400_000
const DATE = /^(\d{4}-\d{2}-\d{2})/

function latestDate(record: Rec): string {
  let latest = ''
  for (const value of Object.values(record)) {
    const day = typeof value === 'string' ? DATE.exec(value)?.[1] : undefined
    if (day && day > latest && day <= TODAY) latest = day
  }
  return latest
}

function shift(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

/**
 * The record was last taken some days after its own latest date (or in the last months when it has
 * none), never after the company's refresh; the same record always answers the same day.
 */
export function updatedOn(record: Rec, key: string): string {
  const h = hashKeys('updated', key)
  const own = latestDate(record)
  const day = own ? shift(own, h % 45) : shift(TODAY, -(h % 120))
  return day > TODAY ? TODAY : day
}

export function traceOf(companyId: string, store: string, record: Rec, filter: string): RecordTrace {
  const key = recordKey(store, record, filter)
  return { source: sourceOf(store, companyId), updated: updatedOn(record, `${companyId}:${key}`), key }
}

/** The record with its trace beside its own fields (copied, so the kept records stay as derived). */
export function traced(companyId: string, store: string, record: Rec, filter = ''): Rec {
  return { ...record, trace: traceOf(companyId, store, record, filter) }
}

/** The public notes of error reports on one company's records, by record key. */
export type NotesOf = (companyId: string) => Promise<ReadonlyMap<string, RecordCorrection>>

/** Adds each traced record's public note, if it has one, to its trace (the records are the served copies). */
export async function withNotes<T extends Rec | Rec[]>(notesOf: NotesOf | undefined, companyId: string, served: T): Promise<T> {
  if (!notesOf) return served
  const notes = await notesOf(companyId)
  if (notes.size === 0) return served
  for (const record of Array.isArray(served) ? served : [served]) {
    const trace = record.trace as RecordTrace | undefined
    const note = trace && notes.get(trace.key)
    if (trace && note) record.trace = { ...trace, correction: note }
  }
  return served
}
