/*
 * Checks the source line under a record: how a correction note is read and worded, and when a card
 * offers to report an error. The wording tests call `traceOf` and `correctionText` directly, while
 * the card tests mount `LayoutRecords` with a real layout and provide the actions by injection, as
 * the cards expect them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { operatingLayouts } from '../layouts/operating'
import type { RecordLines } from '../layouts/types'
import { detailActionsKey, type DetailActions } from './actions'
import LayoutRecords from './LayoutRecords.vue'
import { fakeActions, lineContext } from './testing'
import { correctionText, traceOf } from './trace'

/**
 * Has no correction of its own; the tests add one where they need it.
 */
const TRACE = { source: '中国裁判文书网', updated: '2026-01-02', key: 'lawsuit@0123456789ab' }

function mountCards(rows: Record<string, unknown>[], layout: RecordLines, actions: DetailActions) {
  const ctx = lineContext()
  return mount(LayoutRecords, {
    props: { rows, layout, ctx },
    global: { provide: { [detailActionsKey as symbol]: actions } },
  })
}

describe('the source line', () => {
  // The date is told only for 已更正, and the note follows after a colon only when it is not empty.
  // 核实中 is shown alone although the input has a date.
  it.each([
    [
      { status: '已更正', date: '2026-01-06', note: '案号已按文书更正' },
      '已更正 · 2026-01-06：案号已按文书更正',
    ],
    [{ status: '已更正', date: '2026-01-06', note: '' }, '已更正 · 2026-01-06'],
    [{ status: '核实中', date: '2026-01-06', note: '' }, '核实中'],
  ] as const)('tells the note %o as "%s"', (correction, text) => {
    const trace = traceOf({ trace: { ...TRACE, correction } })
    expect(trace?.correction).toEqual(correction)
    expect(correctionText(trace!.correction!)).toBe(text)
  })

  it.each([
    ['an unknown status', { status: '已删除', date: '2026-01-06', note: 'x' }],
    ['no object', '已更正'],
  ])('reads no note from %s', (_case, correction) => {
    expect(traceOf({ trace: { ...TRACE, correction } })?.correction).toBeUndefined()
  })

  it('offers 纠错 on a card that opens its record, the 微信公众号 card included, without opening the card', () => {
    const calls: unknown[][] = []
    // `correctRecord` is optional in the actions, and adding it here is what makes the button
    // appear.
    const actions = { ...fakeActions(), correctRecord: (key: string) => void calls.push(['correct', key]) }
    const layout = operatingLayouts.lists.wechatPublic as RecordLines
    const row = {
      title: '某某服务号',
      publicNum: 'abc_official',
      trace: { ...TRACE, correction: { status: '已更正', date: '2026-01-06', note: '微信号已更正' } },
    }
    const wrapper = mountCards([row], layout, actions)
    expect(wrapper.find('[data-test="correction-note"]').text()).toBe('已更正 · 2026-01-06：微信号已更正')
    const button = wrapper.find('.term-source__correct')
    expect(button.text()).toBe('纠错')
    // The click handler runs during the dispatch itself, so the call is already recorded on the
    // next line without awaiting the returned promise.
    void button.trigger('click')
    expect(calls).toEqual([['correct', TRACE.key]])
    // markup in a reply stays text
    const hostile = mountCards(
      [{ ...row, trace: { ...TRACE, correction: { status: '已更正', date: '', note: '<img src=x>' } } }],
      layout,
      actions,
    )
    expect(hostile.find('[data-test="correction-note"] img').exists()).toBe(false)
  })

  // Without `correctRecord` the button goes but the source line stays; the note is missing because
  // this trace has no correction.
  it('offers no 纠错 where no report can be filed', () => {
    const wrapper = mountCards(
      [{ title: 'x', trace: TRACE }],
      operatingLayouts.lists.wechatPublic as RecordLines,
      fakeActions(),
    )
    expect(wrapper.find('.term-source').exists()).toBe(true)
    expect(wrapper.find('.term-source__correct').exists()).toBe(false)
    expect(wrapper.find('[data-test="correction-note"]').exists()).toBe(false)
  })
})
