import type { InjectionKey } from 'vue'
import type { Row } from '../layouts/types'

/** What the lines and cards of a layout may ask of the screen. */
export interface DetailActions {
  goToDetailPage: (key: string, title: string, record: unknown) => void
  goToReportPage: (companyId: string, companyName: string) => void
  /** a company name without an id: the search for it */
  searchCompany: (name: string) => void
  popQrWin: (row: Row) => void
  toggleHideData: () => void
}

export const detailActionsKey: InjectionKey<DetailActions> = Symbol('detailActions')
