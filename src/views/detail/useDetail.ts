import { ref, shallowRef, type ShallowRef } from 'vue'
import { useRouter, type LocationQuery, type RouteLocationNormalizedLoaded } from 'vue-router'
import { isLogin } from '@/common/utils'
import type { Row } from './layouts/types'
import { carriesRecord, travelledRecord } from './recordTravel'
import { filterNames, PAGE_SIZE } from './pageAnswer'
import { ANNUAL_TITLE, CHANGE_TITLE, parseRecord, parseYear, queryText } from './routeRecord'
import { useAnnualReport } from './useAnnualReport'
import { useChangeFolds } from './useChangeFolds'
import type { DataSet } from './useDataSet'
import { useDetailLinks } from './useDetailLinks'
import { useDetailSets } from './useDetailSets'
import { useFilterChoices } from './useFilterChoices'
import { useScrollMemory } from './useScrollMemory'

/** The controller of the detail screen: the route on view, its data sets, and the ways on. */
export function useDetail(route: RouteLocationNormalizedLoaded) {
  const router = useRouter()

  const companyId = ref('')
  const companyName = ref('')
  const isRow = ref(false)
  const url = ref('')
  const title = ref('')
  const isDetail = ref(false)
  /** the item key of the list this screen holds (kept while a record is on view) */
  const listKey = ref('')
  /** the record on view */
  const detailDataInfo: ShallowRef<Row | undefined> = shallowRef()
  /** a page was refused because the session has ended */
  const signedOut = ref(false)
  /** the record of the route could not be found any more (kept beside a URL that outlived it) */
  const recordLost = ref(false)
  const tabSelected = ref(0)
  const hideData = ref(true)
  const isPopQrWin = ref(false)
  const qrWinInfo: ShallowRef<Row> = shallowRef({})

  const choices = useFilterChoices()
  const memory = useScrollMemory(isDetail)
  const annual = useAnnualReport(companyId, detailDataInfo, choices)
  const { sets, reqData, retryFailed, resetAll } = useDetailSets(
    { url, companyId, companyName, filter: choices.filter, signedOut },
    afterPage,
  )
  const folds = useChangeFolds(() => sets[0].rows.value)

  /** A page of the list on view came back: its filters and change-record folds, the tab, the kept place. */
  function afterPage(set: DataSet, page: number, count: number): void {
    const s = sets[set]
    if (count === 1 && !s.failed.value && s.meta.value) {
      const names = filterNames(s.meta.value)
      if (names.length && !choices.bottomSelectItem.value.length) choices.offer(names, names[0])
      if (title.value === CHANGE_TITLE) folds.measure(PAGE_SIZE * (page - 1))
    }
    // an empty first source opens on the second when that one has records
    if (count === 2 && page === 1 && sets[0].empty.value && sets[1].rows.value.length) tabSelected.value = 1
    if (count === 1 || set === tabSelected.value) {
      memory.followPlace(s.rows.value.length, !s.finished.value && !s.failed.value, () => reqData(set))
    }
  }

  /** Takes the record of a record route into view. */
  function readRecord(query: LocationQuery, first: boolean): void {
    const data = travelledRecord(query)
    recordLost.value = data === undefined
    if (title.value === ANNUAL_TITLE) annual.open(parseYear(data ?? ''), first)
    else detailDataInfo.value = data === undefined ? undefined : parseRecord(data)
  }

  /** the list this screen has loaded: item key and company */
  let builtList = ''
  const listIdentity = () => `${listKey.value}|${companyId.value}|${companyName.value}`

  function takeCompany(query: LocationQuery): void {
    companyId.value = queryText(query, 'companyId')
    companyName.value = queryText(query, 'companyName')
    const row = query.isRow
    isRow.value = row === 'true' || (row as unknown) === true
  }

  /** Starts the list of `listKey` afresh, going back to the place the user left it at, if kept. */
  function startList(force: boolean): void {
    resetAll()
    choices.clear()
    builtList = listIdentity()
    const place = memory.expectPlace(listKey.value)
    tabSelected.value = place?.tab ?? 0
    if (force || !isRow.value || place) reqData()
  }

  /** Opening a fresh screen. */
  function open(): void {
    isLogin((signedIn) => {
      if (!signedIn) void router.push('/index')
    })
    const query = route.query
    takeCompany(query)
    url.value = typeof route.params.url === 'string' ? route.params.url : ''
    title.value = queryText(query, 'title')
    isDetail.value = 'isDetail' in query
    if (isDetail.value) readRecord(query, true)
    else {
      listKey.value = url.value
      startList(false)
    }
  }

  /** The route changed while the screen stays: list ↔ record ↔ record. */
  function onRouteUpdate(to: RouteLocationNormalizedLoaded): void {
    const nextTitle = queryText(to.query, 'title')
    if (nextTitle) {
      url.value = typeof to.params.url === 'string' ? to.params.url : ''
      title.value = nextTitle
      if (carriesRecord(to.query)) readRecord(to.query, false)
    }
    isDetail.value = 'isDetail' in to.query
    if (!isDetail.value && url.value) {
      listKey.value = url.value
      takeCompany(to.query)
      // a screen built on a record route (a reload, a rebuilt screen) builds the list it goes back to
      if (builtList !== listIdentity()) {
        startList(true)
        return
      }
    }
    memory.restoreScroll()
  }

  /** The cached screen shown again after a login: the refused pages are asked again. */
  function resumeAfterLogin(): void {
    if (!signedOut.value) return
    signedOut.value = false
    retryFailed()
  }

  function leaveList(): void {
    const tab = tabSelected.value === 1 ? 1 : 0
    memory.leaveList(listKey.value, tab, sets[tab].rows.value.length)
  }

  /** A choice in the filter pop-up: page 1 of that filter replaces what is shown. */
  function chooseFilter(index: number): void {
    const name = choices.pick(index)
    if (name === undefined) return
    memory.toTop()
    if (isDetail.value && title.value === ANNUAL_TITLE) {
      annual.loadYear(name)
    } else if (!isDetail.value) {
      // a page of the old filter still on its way is dropped when it lands
      sets[0].reset()
      reqData()
    }
  }

  function popQrWin(row: Row): void {
    qrWinInfo.value = row
    isPopQrWin.value = true
  }

  function toggleHideData(): void {
    hideData.value = !hideData.value
  }

  return {
    companyId,
    companyName,
    isRow,
    url,
    title,
    isDetail,
    listKey,
    sets,
    /** the first (or only) data set's payload, for the special lists */
    dataInfo: sets[0].info,
    detailDataInfo,
    signedOut,
    recordLost,
    finishedText: '没有更多了',
    bottomSelectItem: choices.bottomSelectItem,
    filter: choices.filter,
    filterIndex: choices.filterIndex,
    popupVisible: choices.popupVisible,
    showBottomPop: choices.showBottomPop,
    hideBottomPop: choices.hideBottomPop,
    tabSelected,
    isHideArr: folds.isHideArr,
    hasMoreArr: folds.hasMoreArr,
    toggleHide: folds.toggleHide,
    setChangeBlock: folds.setChangeBlock,
    hideData,
    isPopQrWin,
    qrWinInfo,
    listArea: memory.listArea,
    recordArea: memory.recordArea,
    restoreScroll: memory.restoreScroll,
    reqData,
    open,
    onRouteUpdate,
    resumeAfterLogin,
    ...useDetailLinks({ companyId, companyName, isRow }, leaveList),
    popQrWin,
    chooseFilter,
    toggleHideData,
  }
}

/** The controller; its components inject the parts they draw (`detailKeys.ts`). */
export type Detail = ReturnType<typeof useDetail>
