import type { RouteLocationRaw } from 'vue-router'
import type { CorrectionReport } from '@contract/corrections'
import { navItem, type CatalogueItem } from '@/views/company/catalogue'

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
