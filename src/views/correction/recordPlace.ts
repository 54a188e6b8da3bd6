import type { RouteLocationRaw, Router } from 'vue-router'
import type { CorrectionReport } from '@contract/corrections'
import { toast } from '@/common/toast'
import { api } from '@/service/api'
import { ignoreFailure } from '@/service/failure'
import { navItem, type CatalogueItem } from '@/views/company/catalogue'
import type { Tap } from '@/views/detail/layouts/types'
import { recordTravel } from '@/views/detail/recordTravel'

let items: Map<string, CatalogueItem> | undefined

/** The report item a stored item belongs to: Credit China's records and a year's report are their item's. */
function itemOf(store: string): CatalogueItem | undefined {
  items ??= new Map(
    Object.values(navItem())
      .flat()
      .map((item) => [item.data, item]),
  )
  return items.get(store.split(':')[0])
}

/** What the report is on, named as the user knows it ("裁判文书 （2024）浙0924民初9494号"), and where it is. */
export function recordPlace(report: CorrectionReport): { label: string; to: RouteLocationRaw } {
  const item = itemOf(report.item ?? '')
  if (!item) {
    return {
      label: report.title,
      to: {
        path: '/company',
        query: { currentCompanyId: report.companyId, currentCompanyName: report.companyName },
      },
    }
  }
  return {
    label: [item.name, report.recordName].filter(Boolean).join(' '),
    to: {
      path: `/companyDetail/${item.data}`,
      query: {
        title: item.name,
        companyId: report.companyId,
        companyName: report.companyName,
        isRow: item.isRow ? 'true' : 'false',
      },
    },
  }
}

type RecordTap = Extract<Tap, { kind: 'record' | 'arrowOnly' }>

/** How the item's list opens one of its records (Credit China's records have a tab of their own). */
async function recordTap(store: string): Promise<RecordTap | null> {
  // the layouts come with the detail screen, which opens next anyway
  const { listLayoutOf } = await import('@/views/detail/layouts')
  const layout = listLayoutOf(store.split(':')[0])
  if (!layout) return null
  const tap =
    'tabs' in layout
      ? layout.tabs[store.endsWith(':creditChina') ? 1 : 0].tap
      : 'tap' in layout
        ? layout.tap
        : undefined
  return tap && (tap.kind === 'record' || tap.kind === 'arrowOnly') ? tap : null
}

/**
 * Opens the record the report is on in its record view, as the data has it now; an item without
 * record views (or a record no longer in the data) opens the item's list, or the company's report.
 */
export async function openRecord(router: Router, report: CorrectionReport): Promise<void> {
  const place = recordPlace(report)
  const item = itemOf(report.item ?? '')
  const tap = item ? await recordTap(report.item) : null
  if (!item || !tap) return void router.push(place.to)
  try {
    const answer = await api.corrections.record({ id: report.id })
    const record = answer.status === true ? answer.data?.record : null
    const travelling = record && (tap.kind === 'record' && tap.pass ? tap.pass(record) : record)
    if (travelling === null || travelling === undefined) {
      toast(
        answer.status === true ? '该记录已不在最新数据中，已为您打开所在列表' : answer.msg || '未找到该记录',
      )
      return void router.push(place.to)
    }
    const travel = recordTravel(JSON.stringify(travelling))
    await router.push({
      name: 'companyDetail',
      params: { url: tap.key },
      query: {
        title: tap.title,
        companyId: report.companyId,
        companyName: report.companyName,
        isRow: item.isRow ? 'true' : 'false',
        ...travel.query,
        isDetail: 'true',
      },
      state: travel.state,
    })
  } catch (reason) {
    // the pipeline shows the network notice; the list stays where it is
    ignoreFailure(reason)
  }
}
