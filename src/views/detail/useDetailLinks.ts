import type { Ref } from 'vue'
import { useRouter, type LocationQueryRaw } from 'vue-router'
import { toPersonPage } from '@/views/people/openPerson'
import { recordTravel } from './recordTravel'

interface CompanyOnView {
  companyId: Ref<string>
  companyName: Ref<string>
  isRow: Ref<boolean>
}

/** The ways out of the detail screen: a record view, another report, a search; `leave` keeps the list's place first. */
export function useDetailLinks({ companyId, companyName, isRow }: CompanyOnView, leave: () => void) {
  const router = useRouter()

  function goToDetailPage(key: string, recordTitle: string, record: unknown): void {
    leave()
    const travel = recordTravel(JSON.stringify(record ?? null))
    void router.push({
      name: 'companyDetail',
      params: { url: key },
      query: {
        title: recordTitle,
        companyId: companyId.value,
        companyName: companyName.value,
        isRow: String(isRow.value),
        ...travel.query,
        isDetail: 'true',
      },
      state: travel.state,
    })
  }

  function goToReportPage(id: string, name: string): void {
    leave()
    void router.push({
      path: '/company',
      query: { currentCompanyId: id, currentCompanyName: name, detailToCompany: 'true' },
    })
  }

  function goToPersonPage(personId: string, name: string): void {
    leave()
    toPersonPage(router, personId, name)
  }

  function searchCompany(name: string): void {
    leave()
    void router.push({ path: '/companylist', query: { currentCompanyName: name } })
  }

  /** Where the back control goes when the app has no history of its own (the screen opened by a link). */
  function backWithoutHistory(): { path: string; query?: LocationQueryRaw } {
    return companyId.value
      ? {
          path: '/company',
          query: { currentCompanyId: companyId.value, currentCompanyName: companyName.value },
        }
      : { path: '/index' }
  }

  return { goToDetailPage, goToReportPage, goToPersonPage, searchCompany, backWithoutHistory }
}
