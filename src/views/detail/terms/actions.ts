import type { InjectionKey } from 'vue'
import type { Row } from '../layouts/types'

/** What the lines and cards of a layout may ask of the screen. */
export interface DetailActions {
  goToDetailPage: (key: string, title: string, record: unknown) => void
  goToReportPage: (companyId: string, companyName: string) => void
  /** a person known by id: the person's page */
  goToPersonPage: (personId: string, name: string) => void
  /** a company name without an id: the search for it */
  searchCompany: (name: string) => void
  popQrWin: (row: Row) => void
  toggleHideData: () => void
  /** the error-report form for the record of this key */
  correctRecord?: (recordKey: string) => void
}

export const detailActionsKey: InjectionKey<DetailActions> = Symbol('detailActions')
