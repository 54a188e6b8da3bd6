import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Line, LineContext, Row } from '../layouts/types'
import { listToString } from '../layouts/values'
import { detailActionsKey, type DetailActions } from './actions'
import LayoutLines from './LayoutLines.vue'

export function lineContext(overrides: Partial<LineContext> = {}): LineContext {
  return { index: 0, loaded: true, hideData: true, listToString, ...overrides }
}

export function fakeActions(): DetailActions & { calls: unknown[][] } {
  const calls: unknown[][] = []
  return {
    calls,
    goToDetailPage: (...args) => void calls.push(['goToDetailPage', ...args]),
    goToReportPage: (...args) => void calls.push(['goToReportPage', ...args]),
    goToPersonPage: (...args) => void calls.push(['goToPersonPage', ...args]),
    searchCompany: (...args) => void calls.push(['searchCompany', ...args]),
    popQrWin: (...args) => void calls.push(['popQrWin', ...args]),
    toggleHideData: () => void calls.push(['toggleHideData']),
  }
}

/** Mounts lines of a layout on one record, for assertions on the rendered text. */
export function mountLines(
  lines: Line[],
  row: Row,
  ctx: Partial<LineContext> = {},
  actions: DetailActions = fakeActions(),
): VueWrapper {
  // the lines render as a fragment: one box around them gives the wrapper a single root
  const Box = defineComponent(() => () => h('div', h(LayoutLines, { lines, row, ctx: lineContext(ctx) })))
  return mount(Box, { global: { provide: { [detailActionsKey as symbol]: actions } } })
}

/** The text nodes of an element, trimmed and joined with single blanks. */
export function spacedText(root: Element): string {
  const parts: string[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const t = (node.textContent ?? '').trim()
    if (t) parts.push(t)
  }
  return parts.join(' ')
}
