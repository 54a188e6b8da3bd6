import { PageRefusal, type PageResult } from '@/common/usePager'
import type { Envelope } from '@/service/types'
import type { Row } from './layouts/types'
import { asRows, toText } from './layouts/values'

export const PAGE_SIZE = 10

/** the error text of a list whose page failed; a tap on it loads the page again */
export const LOAD_FAILED = '请求失败，点击重新加载'

/** A payload worth showing: present, an object, and not the backend's "-". */
export function payload(answer: { data?: unknown } | undefined): Row | undefined {
  const data = answer?.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Row) : undefined
}

/** The record count of a data set's answer; 0 when it has none. */
export function totalOf(data: Row | undefined): number {
  const total = Number(toText(data?.total) || NaN)
  return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
}

export function filterNames(data: Row): string[] {
  return Array.isArray(data.filters) ? data.filters.map(toText) : []
}

/**
 * One answered page of an item as a page of its pager, the payload as its meta. A refusal throws; an
 * answer without a payload ends the list; a page without rows ends it even short of the total.
 */
export function readPage(answer: Envelope<unknown> | undefined, loadedBefore: number): PageResult<Row, Row> {
  if (answer?.status === false) throw new PageRefusal(typeof answer.msg === 'string' ? answer.msg : '')
  const data = payload(answer)
  if (!data) return { rows: [], done: true }
  const rows = asRows(data.rows)
  const total = Number(toText(data.total) || NaN)
  const done = rows.length === 0 || (Number.isFinite(total) && loadedBefore + rows.length >= total)
  return { rows, done, meta: data }
}

/** What a failed list says on its error line. */
export function failureText(reason: unknown): string {
  return reason instanceof PageRefusal && reason.msg ? `${reason.msg}，点击重新加载` : LOAD_FAILED
}
