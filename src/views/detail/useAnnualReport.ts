import type { Ref, ShallowRef } from 'vue'
import { api } from '@/service/api'
import { latestAnswer } from '@/common/latestAnswer'
import { ignoreFailure } from '@/service/failure'
import type { Row } from './layouts/types'
import { filterNames, payload } from './pageAnswer'
import type { FilterChoices } from './useFilterChoices'

/**
 * The annual report on view: the report of one year into `report`, the years into the filter
 * choices. Only the latest year asked lands, and an answer without data leaves the report on view.
 */
export function useAnnualReport(
  companyId: Ref<string>,
  report: ShallowRef<Row | undefined>,
  choices: FilterChoices,
) {
  const years = latestAnswer()

  function loadYear(year: string): void {
    const stillAsked = years.take()
    api.report
      .annualReportDetail({ companyId: companyId.value, reportYear: year })
      .then((answer) => {
        const data = payload(answer)
        if (data && stillAsked()) report.value = data
      })
      .catch(ignoreFailure)
  }

  function loadYears(year: string): void {
    api.report
      .annualReportList({ companyId: companyId.value })
      .then((answer) => {
        const data = payload(answer)
        if (data) choices.offer(filterNames(data), year)
      })
      .catch(ignoreFailure)
  }

  /** Opens the report of `year`; a fresh screen also learns which years there are. */
  function open(year: string, first: boolean): void {
    if (first) choices.filter.value = year
    else choices.mark(year)
    loadYear(year)
    if (first) loadYears(year)
  }

  return { open, loadYear }
}
