import { startCompare } from '@/common/utils'
import { toText } from './layouts/values'

/** The run of a marked text: the text between the marks, and whether it is marked. */
export interface DiffRun {
  text: string
  marked: boolean
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>' }

/** Reads a marked text back into runs, so the view shows it as text and never as markup. */
export function diffRuns(marked: string): DiffRun[] {
  const runs: DiffRun[] = []
  let inside = false
  for (const part of marked.split(/(<span[^>]*>|<\/span>)/)) {
    if (part.startsWith('<span')) inside = true
    else if (part === '</span>') inside = false
    else if (part) runs.push({ text: part.replace(/&(amp|lt|gt);/g, (e) => ENTITIES[e]), marked: inside })
  }
  return runs
}

/** The two texts with their differences marked as before-change and after-change runs. */
export function compareDiff(before: unknown, after: unknown): [string, string] {
  const [a, b] = startCompare(toText(before), toText(after))
  return [
    a.replace(/<span>/g, '<span class="before-change">'),
    b.replace(/<span>/g, '<span class="after-change">'),
  ]
}
