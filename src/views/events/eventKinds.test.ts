/*
 * Checks how company events become day headings, day groups and router targets. One factory
 * supplies a complete lawsuit event, and each case overrides just the fields it is about, so the
 * expected routes are mostly built from the factory's defaults.
 */
import { describe, expect, it } from 'vitest'
import type { CompanyEvent } from '@contract/events'
import { URL_RECORD_LIMIT } from '@/views/detail/recordTravel'
import { byDay, dayLabel, eventRoute } from './eventKinds'

const event = (over: Partial<CompanyEvent>): CompanyEvent => ({
  id: 'lawsuit|risk:0',
  group: 'risk',
  date: '2026-03-02',
  summary: '新增裁判文书：合同纠纷',
  item: 'lawsuit',
  recordKey: 'lawsuitDetail',
  title: '裁判文书详情',
  record: { caseNo: '（2026）1号' },
  companyId: 'c1',
  companyName: '甲公司',
  ...over,
})

describe('event kinds', () => {
  it.each([
    ['2026-03-02', '今天'],
    ['2026-03-01', '昨天'],
    ['2026-02-28', '2026-02-28'],
  ])('labels %s as %s', (date, label) => {
    // Date counts months from zero, so this is 2 March 2026, 09:00 local time. 1 March is then the
    // day before, and 28 February is old enough to be shown as the date itself.
    expect(dayLabel(date, new Date(2026, 2, 2, 9))).toBe(label)
  })

  it('groups runs of one day in order', () => {
    const rows = ['2026-03-02', '2026-03-02', '2026-03-01'].map((date) => ({ date }))
    expect(byDay(rows).map((d) => [d.date, d.rows.length])).toEqual([
      ['2026-03-02', 2],
      ['2026-03-01', 1],
    ])
  })

  it('opens a record in the record view, with its company', () => {
    expect(eventRoute(event({}))).toMatchObject({
      name: 'companyDetail',
      params: { url: 'lawsuitDetail' },
      query: { companyId: 'c1', companyName: '甲公司', isDetail: 'true', data: '{"caseNo":"（2026）1号"}' },
    })
  })

  it('sends a long record beside the URL', () => {
    // The JSON text adds a key and quotes around the repeated characters, so it is longer than
    // URL_RECORD_LIMIT. The query must then hold a `record` value in place of `data`.
    const route = eventRoute(event({ record: { plaintext: 'x'.repeat(URL_RECORD_LIMIT) } })) as {
      query: Record<string, string>
    }
    expect(route.query.data).toBeUndefined()
    expect(route.query.record).toBeTruthy()
  })

  it('opens the item list when the item has no record view', () => {
    expect(eventRoute(event({ item: 'financeInfo', recordKey: '', title: '融资历程' }))).toEqual({
      path: '/companyDetail/financeInfo',
      query: { title: '融资历程', companyId: 'c1', companyName: '甲公司', isRow: 'false' },
    })
  })
})
