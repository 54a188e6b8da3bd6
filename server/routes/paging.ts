/** The last page a list is read to: past it every list is empty anyway. */
export const MAX_PAGE = 100_000

export interface Paging {
  page: number
  rows: number
}

/**
 * A page and its size as the schema let them through (whole numbers from 1, or absent): absent is
 * the first page of `defaultRows`, a size beyond `maxRows` is capped.
 */
export function paging(
  page: number | undefined,
  rows: number | undefined,
  defaultRows: number,
  maxRows: number,
): Paging {
  return { page: Math.min(page ?? 1, MAX_PAGE), rows: Math.min(rows ?? defaultRows, maxRows) }
}
