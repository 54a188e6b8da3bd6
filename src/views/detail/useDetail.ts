import { nextTick, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import {
  useRouter,
  type LocationQuery,
  type RouteLocationNormalizedLoaded,
  type LocationQueryRaw,
} from 'vue-router'
import { api } from '@/service/api'
import type { Envelope } from '@/service/types'
import { isLogin, startCompare } from '@/common/utils'
import { toast } from '@/common/toast'
import { itemPaths } from '@/views/company/catalogue'
import { placeOf, savePlace, type ListPlace } from './listPlace'
import { carriesRecord, recordTravel, travelledRecord } from './recordTravel'
import type { Row } from './layouts/types'
import { asRow, asRows, listToString, toText } from './layouts/values'
import { ignoreFailure } from '@/service/failure'

/** how many frames a restored list offset is set again while the list still grows */
const RESTORE_FRAMES = 30
export const PAGE_SIZE = 10
export const ANNUAL_TITLE = '年报详情'
export const CHANGE_TITLE = '变更记录'
export const BRANCH_TITLE = '分支机构'
/** a change record's before/after block higher than this (design px) is tall and folds */
export const TALL_PX = 117
/** a record in the route longer than this is not read at all */
const MAX_DATA_LENGTH = 200_000

export interface FilterChoice {
  name: string
  status: boolean
}

export type DataSet = 1 | 2

/** the error text of a list whose page failed; a tap on it loads the page again */
export const LOAD_FAILED = '请求失败，点击重新加载'

/** The paging state of one data set. */
interface PageSet {
  num: Ref<number>
  busy: Ref<boolean>
  done: Ref<boolean>
  info: ShallowRef<Row | undefined>
  none: Ref<boolean>
  failed: Ref<boolean>
  errorText: Ref<string>
}

/** One query value as text; repeated keys give their first value. */
export function queryText(query: LocationQuery, key: string): string {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

function parseJson(text: string): unknown {
  if (!text || text.length > MAX_DATA_LENGTH) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The record of the route's `data`: malformed, non-object or huge input reads as an empty record. */
export function parseRecord(text: string): Row {
  return asRow(parseJson(text))
}

/** The report year of the route's `data`. */
export function parseYear(text: string): string {
  return toText(parseJson(text))
}

/** A payload worth showing: present, an object, and not the backend's "-". */
function payload(answer: { data?: unknown } | undefined): Row | undefined {
  const data = answer?.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Row) : undefined
}

/** The record count of a data set's answer; 0 when it has none. */
export function totalOf(data: Row | undefined): number {
  const total = Number(toText(data?.total) || NaN)
  return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
}

function filterNames(data: Row): string[] {
  return Array.isArray(data.filters) ? data.filters.map(toText) : []
}

/** The run of a marked text: the text between the marks, and whether it is marked. */
export interface DiffRun {
  text: string
  marked: boolean
}

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>' }

/** Reads a marked text back into runs, so the view shows it as text and never as markup. */
export function diffRuns(marked: string): DiffRun[] {
  const runs: DiffRun[] = []
  let inside = false
  for (const part of marked.split(/(<span[^>]*>|<\/span>)/)) {
    if (part.startsWith('<span')) inside = true
    else if (part === '</span>') inside = false
    else if (part) runs.push({ text: part.replace(/&(amp|lt|gt);/g, (e) => ENTITIES[e]), marked: inside })
  }
  return runs
}

/** The two texts with their differences marked as before-change and after-change runs. */
export function compareDiff(before: unknown, after: unknown): [string, string] {
  const [a, b] = startCompare(toText(before), toText(after))
  return [
    a.replace(/<span>/g, '<span class="before-change">'),
    b.replace(/<span>/g, '<span class="after-change">'),
  ]
}

function rootFontSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize)
  return Number.isFinite(size) && size > 0 ? size : 37.5
}

/** The tall threshold on this screen: 117 px of the 375 px design, in the screen's own pixels. */
export function tallThreshold(): number {
  return (TALL_PX * rootFontSize()) / 37.5
}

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

  const dataInfo: ShallowRef<Row | undefined> = shallowRef()
  const dataInfo2: ShallowRef<Row | undefined> = shallowRef()
  const detailDataInfo: ShallowRef<Row | undefined> = shallowRef()
  const onceLoadSize = PAGE_SIZE
  const loadNum = ref(1)
  const loadNum2 = ref(1)
  const loading = ref(false)
  const loading2 = ref(false)
  const finished = ref(false)
  const finished2 = ref(false)
  // the first page answered without data ("-"): the list shows the empty notice, not a spinner
  const noData = ref(false)
  const noData2 = ref(false)
  const finishedText = '没有更多了'
  // a failed or refused page: the list shows its error text and loads the page again on a tap
  const failed = ref(false)
  const failed2 = ref(false)
  const errorText = ref(LOAD_FAILED)
  const errorText2 = ref(LOAD_FAILED)
  /** a page was refused because the session has ended */
  const signedOut = ref(false)
  /** the record of the route could not be found any more (kept beside a URL that outlived it) */
  const recordLost = ref(false)
  const bottomSelectItem: Ref<FilterChoice[]> = ref([])
  const filter = ref('')
  const filterIndex = ref(0)
  const popupVisible = ref(false)
  const tabSelected = ref(0)
  const isHideArr: Ref<boolean[]> = ref([])
  const hasMoreArr: Ref<boolean[]> = ref([])
  const hideData = ref(true)
  const isPopQrWin = ref(false)
  const qrWinInfo: ShallowRef<Row> = shallowRef({})
  const scrollTop = ref(0)

  /** the list and record scroll areas, set by the view */
  const listArea: Ref<HTMLElement | undefined> = ref()
  const recordArea: Ref<HTMLElement | undefined> = ref()
  /** before/after blocks of the change records, by position, for measuring */
  const changeBlocks: Array<HTMLElement | undefined> = []

  // A filter choice starts a new generation: pages of an older one are dropped when they land.
  let generation = 0
  let detailGeneration = 0
  /** the place a rebuilt list goes back to once enough pages are loaded */
  let pendingPlace: ListPlace | undefined

  const rowsOf = (data: Row | undefined): Row[] => asRows(data?.rows)

  /** Takes one page into a data set; returns whether the set is now finished. */
  function merge(current: Row | undefined, page: Row, first: boolean): { data: Row; finished: boolean } {
    const pageRows = asRows(page.rows)
    const data = first ? page : { ...current, rows: [...rowsOf(current), ...pageRows] }
    const loaded = first ? pageRows.length : rowsOf(current).length + pageRows.length
    const total = Number(toText(data.total) || NaN)
    // a page without rows ends the list even when the rows fall short of the total
    const done = pageRows.length === 0 || (Number.isFinite(total) && loaded >= total)
    return { data, finished: done }
  }

  function measureChangeRecords(first: number): void {
    isHideArr.value = rowsOf(dataInfo.value).map(() => true)
    void nextTick(() => {
      const limit = tallThreshold()
      const marks = [...hasMoreArr.value]
      for (let i = first; i < rowsOf(dataInfo.value).length; i++) {
        marks[i] = (changeBlocks[i]?.offsetHeight ?? 0) > limit
      }
      hasMoreArr.value = marks
    })
  }

  function requestPage(path: string, page: number, withFilter: boolean) {
    return api.report.item<Row>(path, {
      companyId: companyId.value,
      companyName: companyName.value,
      ...(withFilter ? { publishDate: filter.value, pubDate: filter.value } : {}),
      rows: onceLoadSize,
      page,
    })
  }

  const sets: [PageSet, PageSet] = [
    { num: loadNum, busy: loading, done: finished, info: dataInfo, none: noData, failed, errorText },
    {
      num: loadNum2,
      busy: loading2,
      done: finished2,
      info: dataInfo2,
      none: noData2,
      failed: failed2,
      errorText: errorText2,
    },
  ]

  /** A failed or refused page: the list shows why and loads the same page again on a tap. */
  function fail(s: PageSet, msg: string | undefined): void {
    s.busy.value = false
    s.failed.value = true
    s.errorText.value = msg ? `${msg}，点击重新加载` : LOAD_FAILED
    if (msg === undefined) return
    if (msg) toast(msg)
    // a refusal may mean the session has ended: then the way out is the login screen
    isLogin((signedIn) => {
      if (!signedIn) signedOut.value = true
    })
  }

  /** Takes one answered page into its data set; answers its payload, or undefined when it brought none. */
  function land(s: PageSet, page: number, answer: Envelope<unknown>): Row | undefined {
    if (answer?.status === false) {
      fail(s, typeof answer.msg === 'string' ? answer.msg : '')
      return undefined
    }
    s.busy.value = false
    s.failed.value = false
    const data = payload(answer)
    if (!data) {
      // nothing (more) to show: the empty notice on page 1, the end of the list later
      if (page === 1) s.none.value = true
      s.done.value = true
      return undefined
    }
    s.none.value = false
    const merged = merge(s.info.value, data, page === 1)
    s.info.value = merged.data
    s.done.value = merged.finished
    s.num.value = page + 1
    return data
  }

  /** Loads the next page of a set while its rows fall short of the place the user left. */
  function followPlace(s: PageSet, set: DataSet | undefined): void {
    if (!pendingPlace) return
    if (!s.done.value && !s.failed.value && rowsOf(s.info.value).length < pendingPlace.rows) {
      reqData(set)
      return
    }
    const place = pendingPlace
    pendingPlace = undefined
    scrollTop.value = place.scrollTop
    restoreScroll()
  }

  function reqOneSource(path: string): void {
    const s = sets[0]
    if (s.busy.value) return
    const mine = generation
    const page = loadNum.value
    loading.value = true
    failed.value = false
    requestPage(path, page, true)
      .then((answer) => {
        if (mine !== generation) return
        const data = land(s, page, answer)
        if (data) {
          const names = filterNames(data)
          if (names.length && !bottomSelectItem.value.length) {
            bottomSelectItem.value = names.map((name, i) => ({ name, status: i === 0 }))
            filter.value = names[0]
            filterIndex.value = 0
          }
          if (title.value === CHANGE_TITLE) measureChangeRecords(PAGE_SIZE * (page - 1))
        }
        followPlace(s, undefined)
      })
      .catch((reason: unknown) => {
        if (mine === generation) fail(s, undefined)
        ignoreFailure(reason)
      })
  }

  const isEmptySet = (s: PageSet) => s.none.value || (s.done.value && rowsOf(s.info.value).length === 0)

  function reqTwoSources(paths: string[], set: DataSet | undefined): void {
    const mine = generation
    sets.forEach((s, i) => {
      // each page of each set is asked once: never while that set is still loading
      if (s.busy.value || !(set === i + 1 || (s.num.value === 1 && !s.done.value))) return
      const page = s.num.value
      s.busy.value = true
      s.failed.value = false
      requestPage(paths[i], page, false)
        .then((answer) => {
          if (mine !== generation) return
          land(s, page, answer)
          // an empty first source opens on the second when that one has records
          if (page === 1 && isEmptySet(sets[0]) && rowsOf(dataInfo2.value).length) tabSelected.value = 1
          if (i === tabSelected.value) followPlace(s, (i + 1) as DataSet)
        })
        .catch((reason: unknown) => {
          if (mine === generation) fail(s, undefined)
          ignoreFailure(reason)
        })
    })
  }

  /** Loads the next page of the item (of data set 1 or 2 for two-source items). */
  function reqData(set?: DataSet): void {
    const paths = itemPaths(url.value)
    if (paths.length === 1) reqOneSource(paths[0])
    else if (paths.length === 2) reqTwoSources(paths, set)
  }

  const isTwoSources = () => itemPaths(url.value).length === 2

  function markChoice(year: string): void {
    bottomSelectItem.value = bottomSelectItem.value.map((c) => ({ ...c, status: c.name === year }))
    const at = bottomSelectItem.value.findIndex((c) => c.status)
    filterIndex.value = at < 0 ? 0 : at
  }

  function loadAnnualDetail(year: string): void {
    const mine = ++detailGeneration
    api.report
      .annualReportDetail({ companyId: companyId.value, reportYear: year })
      .then((answer) => {
        const data = payload(answer)
        // an answer without data leaves the previous report on view
        if (data && mine === detailGeneration) detailDataInfo.value = data
      })
      .catch(ignoreFailure)
  }

  function loadAnnualList(year: string): void {
    api.report
      .annualReportList({ companyId: companyId.value })
      .then((answer) => {
        const data = payload(answer)
        if (!data) return
        dataInfo.value = data
        bottomSelectItem.value = filterNames(data).map((name) => ({ name, status: false }))
        filter.value = year
        markChoice(year)
      })
      .catch(ignoreFailure)
  }

  /** Takes the record of a record route into view. */
  function readRecord(query: LocationQuery, first: boolean): void {
    const data = travelledRecord(query)
    recordLost.value = data === undefined
    if (title.value === ANNUAL_TITLE) {
      const year = parseYear(data ?? '')
      filter.value = year
      if (!first) markChoice(year)
      loadAnnualDetail(year)
      if (first) loadAnnualList(year)
    } else {
      detailDataInfo.value = data === undefined ? undefined : parseRecord(data)
    }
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
    generation += 1
    for (const s of sets) {
      s.info.value = undefined
      s.num.value = 1
      s.busy.value = false
      s.done.value = false
      s.none.value = false
      s.failed.value = false
    }
    bottomSelectItem.value = []
    filter.value = ''
    filterIndex.value = 0
    builtList = listIdentity()
    pendingPlace = placeOf(listKey.value)
    tabSelected.value = pendingPlace?.tab ?? 0
    if (force || !isRow.value || pendingPlace) reqData()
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

  function restoreScroll(): void {
    void nextTick(() =>
      setTimeout(() => {
        if (isDetail.value) {
          if (recordArea.value) recordArea.value.scrollTop = 0
        } else {
          scrollListTo(scrollTop.value, RESTORE_FRAMES)
        }
      }, 0),
    )
  }

  // a list shown again may still be growing to its full height on a slow phone: the offset is set
  // again on the next frames until it holds
  function scrollListTo(top: number, frames: number): void {
    const area = listArea.value
    if (!area || isDetail.value) return
    area.scrollTop = top
    if (Math.abs(area.scrollTop - top) > 1 && frames > 0) {
      requestAnimationFrame(() => scrollListTo(top, frames - 1))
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
    restoreScroll()
  }

  /** The cached screen shown again after a login: the refused pages are asked again. */
  function resumeAfterLogin(): void {
    if (!signedOut.value) return
    signedOut.value = false
    for (const set of sets) set.failed.value = false
    // a paged list asks by itself once its error is cleared
    if (!isRow.value && !isDetail.value) reqData()
  }

  function saveScroll(): void {
    if (listArea.value && !isDetail.value) scrollTop.value = listArea.value.scrollTop
  }

  /** Leaving the list: its place stays with its history entry, for a list that must be rebuilt. */
  function leaveList(): void {
    saveScroll()
    if (isDetail.value || !listKey.value) return
    const tab = tabSelected.value === 1 ? 1 : 0
    const rows = rowsOf((tab === 1 ? dataInfo2 : dataInfo).value).length
    savePlace({ key: listKey.value, rows, scrollTop: scrollTop.value, tab })
  }

  function goToDetailPage(key: string, recordTitle: string, record: unknown): void {
    leaveList()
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

  /** Where the back control goes when the app has no history of its own (the screen opened by a link). */
  function backWithoutHistory(): { path: string; query?: LocationQueryRaw } {
    return companyId.value
      ? {
          path: '/company',
          query: { currentCompanyId: companyId.value, currentCompanyName: companyName.value },
        }
      : { path: '/index' }
  }

  function goToReportPage(id: string, name: string): void {
    leaveList()
    void router.push({
      path: '/company',
      query: { currentCompanyId: id, currentCompanyName: name, detailToCompany: 'true' },
    })
  }

  function searchCompany(name: string): void {
    leaveList()
    void router.push({ path: '/companylist', query: { currentCompanyName: name } })
  }

  function popQrWin(row: Row): void {
    qrWinInfo.value = row
    isPopQrWin.value = true
  }

  function showBottomPop(): void {
    popupVisible.value = true
  }

  function hideBottomPop(): void {
    popupVisible.value = false
  }

  /** A choice in the filter pop-up: page 1 of that filter replaces what is shown. */
  function chooseFilter(index: number): void {
    const choice = bottomSelectItem.value[index]
    if (!choice) return
    bottomSelectItem.value = bottomSelectItem.value.map((c, i) => ({ ...c, status: i === index }))
    loadNum.value = 1
    filter.value = choice.name
    filterIndex.value = index
    popupVisible.value = false
    if (listArea.value) listArea.value.scrollTop = 0
    if (recordArea.value) recordArea.value.scrollTop = 0
    if (isDetail.value && title.value === ANNUAL_TITLE) {
      loadAnnualDetail(choice.name)
    } else if (!isDetail.value) {
      generation += 1
      // a page of the old filter still on its way is dropped when it lands
      loading.value = false
      finished.value = false
      failed.value = false
      reqData()
    }
  }

  function toggleHide(index: number): void {
    const marks = [...isHideArr.value]
    marks[index] = !marks[index]
    isHideArr.value = marks
  }

  function toggleHideData(): void {
    hideData.value = !hideData.value
  }

  function setChangeBlock(index: number, el: HTMLElement | undefined): void {
    changeBlocks[index] = el
  }

  return {
    companyId,
    companyName,
    isRow,
    url,
    title,
    isDetail,
    listKey,
    dataInfo,
    dataInfo2,
    detailDataInfo,
    onceLoadSize,
    loadNum,
    loadNum2,
    loading,
    loading2,
    finished,
    finished2,
    noData,
    noData2,
    failed,
    failed2,
    errorText,
    errorText2,
    signedOut,
    recordLost,
    finishedText,
    bottomSelectItem,
    filter,
    filterIndex,
    popupVisible,
    tabSelected,
    isHideArr,
    hasMoreArr,
    hideData,
    isPopQrWin,
    qrWinInfo,
    scrollTop,
    listArea,
    recordArea,
    rowsOf,
    reqData,
    isTwoSources,
    open,
    onRouteUpdate,
    restoreScroll,
    resumeAfterLogin,
    goToDetailPage,
    goToReportPage,
    backWithoutHistory,
    searchCompany,
    popQrWin,
    showBottomPop,
    hideBottomPop,
    chooseFilter,
    toggleHide,
    toggleHideData,
    setChangeBlock,
    listToString,
    compareDiff,
  }
}

export type Detail = ReturnType<typeof useDetail>

export const detailKey: InjectionKey<Detail> = Symbol('detail')
