/** Which records to draw: those within a viewport above and below the visible part of the list. */
export interface RecordWindow {
  start: number
  end: number
  /** the height of the records above `start` and from `end` on, drawn as empty space */
  before: number
  after: number
}

/**
 * The records to draw for a view of the list from `viewTop` (px from the list's top, may be negative)
 * over `viewHeight`, given each record's height (`heightAt`, measured or estimated).
 */
export function windowOf(
  count: number,
  heightAt: (index: number) => number,
  viewTop: number,
  viewHeight: number,
  overscan = viewHeight,
): RecordWindow {
  const from = viewTop - overscan
  const to = viewTop + viewHeight + overscan
  let y = 0
  let i = 0
  while (i < count && y + heightAt(i) <= from) y += heightAt(i++)
  const start = i
  const before = y
  while (i < count && y < to) y += heightAt(i++)
  const end = i
  let after = 0
  for (let k = end; k < count; k++) after += heightAt(k)
  return { start, end, before, after }
}
