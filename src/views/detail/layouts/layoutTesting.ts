import type { VueWrapper } from '@vue/test-utils'
import { mountLines, spacedText } from '../terms/testing'
import type { DetailActions } from '../terms/actions'
import type {
  Line,
  LineContext,
  PlainListLayout,
  Row,
  TabsListLayout,
  LayoutTable,
  ListLayout,
  PlainRecordView,
} from './types'
import { isSpecialList, isSpecialRecord, isTabsLayout } from './types'

/** The lines of one record of a plain list layout. */
/** The list layout of an item key of the table (erased to plain rows, as the renderer takes it). */
function listOf(table: LayoutTable, key: string): ListLayout | undefined {
  const lists: Partial<Record<string, ListLayout>> = table.lists
  return lists[key]
}

export function listLines(table: LayoutTable, key: string): Line[] {
  const layout = listOf(table, key)
  if (!layout || isTabsLayout(layout) || isSpecialList(layout)) throw new Error(`${key} is not a plain list`)
  return (layout as PlainListLayout).lines
}

export function tabsOf(table: LayoutTable, key: string): TabsListLayout['tabs'] {
  const layout = listOf(table, key)
  if (!layout || !isTabsLayout(layout)) throw new Error(`${key} has no tabs`)
  return layout.tabs
}

export function recordCards(table: LayoutTable, key: string): PlainRecordView['cards'] {
  const view = table.records[key]
  if (!view || isSpecialRecord(view)) throw new Error(`${key} is not a plain record view`)
  return view.cards
}

/** Every card of a record view drawn on one record, as one wrapper. */
export function mountRecord(
  table: LayoutTable,
  key: string,
  row: Row,
  ctx: Partial<LineContext> = {},
  actions?: DetailActions,
): VueWrapper {
  // Flattening puts the lines of all cards into one list, so card borders and frames are lost; use
  // `recordCards` where they matter.
  return mountLines(
    recordCards(table, key).flatMap((card) => card.lines),
    row,
    ctx,
    actions,
  )
}

export const textOf = (wrapper: VueWrapper): string => spacedText(wrapper.element)
