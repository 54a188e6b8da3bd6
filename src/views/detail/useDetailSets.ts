import type { Ref } from 'vue'
import { api } from '@/service/api'
import { isLogin } from '@/common/utils'
import { toast } from '@/common/toast'
import { PageRefusal } from '@/common/usePager'
import { itemPaths } from '@/views/company/catalogue'
import type { Row } from './layouts/types'
import { PAGE_SIZE } from './pageAnswer'
import { useDataSet, type DataSet, type DataSetPager } from './useDataSet'

interface ItemOnView {
  url: Ref<string>
  companyId: Ref<string>
  companyName: Ref<string>
  filter: Ref<string>
  signedOut: Ref<boolean>
}

/** What happens after a page of a set came back for the current list (landed or failed). */
export type AfterPage = (set: DataSet, page: number, sources: number) => void

/**
 * The data sets of the item on view, one pager each: one source, or two under tabs. The filter goes
 * with a one-source item only.
 */
export function useDetailSets(
  { url, companyId, companyName, filter, signedOut }: ItemOnView,
  after: AfterPage,
) {
  const sources = () => itemPaths(url.value).length

  function ask(set: DataSet, page: number) {
    return api.report.item<Row>(itemPaths(url.value)[set], {
      companyId: companyId.value,
      companyName: companyName.value,
      ...(sources() === 1 ? { publishDate: filter.value, pubDate: filter.value } : {}),
      rows: PAGE_SIZE,
      page,
    })
  }

  function refused(reason: unknown): void {
    if (!(reason instanceof PageRefusal)) return
    if (reason.msg) toast(reason.msg)
    // a refusal may mean the session has ended: then the way out is the login screen
    isLogin((signedIn) => {
      if (!signedIn) signedOut.value = true
    })
  }

  const sets: [DataSetPager, DataSetPager] = [
    useDataSet((page) => ask(0, page), refused),
    useDataSet((page) => ask(1, page), refused),
  ]

  async function loadSet(set: DataSet): Promise<void> {
    const s = sets[set]
    const page = s.page.value + 1
    if (await s.loadMore()) after(set, page, sources())
  }

  /**
   * Loads the next page of the item (of data set `set` for two-source items). Page 1 of both sources
   * goes out together; after that each set asks only for its own pages.
   */
  function reqData(set?: DataSet): void {
    const count = sources()
    sets.slice(0, count).forEach((s, i) => {
      if (count === 1 || set === i || s.page.value === 0) void loadSet(i as DataSet)
    })
  }

  /** Asks the failed pages again. */
  function retryFailed(): void {
    sets.forEach((s, i) => {
      if (s.failed.value) void loadSet(i as DataSet)
    })
  }

  function resetAll(): void {
    for (const s of sets) s.reset()
  }

  return { sets, reqData, retryFailed, resetAll }
}
