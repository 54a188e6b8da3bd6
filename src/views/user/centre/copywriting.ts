import type { CopywritingEntry } from '@/service/types'

function isEntry(value: unknown): value is CopywritingEntry {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  return typeof entry.title === 'string'
}

/** The usable entries of a text list as the backend (or a query) gives it; anything else is no list. */
export function textEntries(value: unknown): CopywritingEntry[] {
  return Array.isArray(value) ? value.filter(isEntry) : []
}

/** The `info` query of the about page: JSON text of a text list. */
export function parseInfoQuery(value: unknown): CopywritingEntry[] {
  if (typeof value !== 'string' || value === '') return []
  try {
    return textEntries(JSON.parse(value))
  } catch {
    return []
  }
}

/** Content of the text with this title; the last of several matches counts. Empty content is none. */
export function findTextContent(list: readonly CopywritingEntry[], title: string): string | undefined {
  let content: unknown
  // older web views lack findLast
  for (const entry of list) if (entry.title === title) content = entry.content
  return typeof content === 'string' && content !== '' ? content : undefined
}
