import { nextTick, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { useRouter, type LocationQuery, type RouteLocationNormalizedLoaded } from 'vue-router'
import { api } from '@/service/api'
import { isLogin, startCompare } from '@/common/utils'
import { itemPaths } from '@/views/company/catalogue'
import type { Row } from './layouts/types'
import { asRow, asRows, listToString, toText } from './layouts/values'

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

  function reqOneSource(path: string): void {
    const mine = generation
    const page = loadNum.value
    loading.value = true
    requestPage(path, page, true)
      .then((answer) => {
        const data = payload(answer)
        if (mine !== generation) return
        if (!data) {
          if (page === 1) noData.value = true
          return
        }
        noData.value = false
        const merged = merge(dataInfo.value, data, page === 1)
        dataInfo.value = merged.data
        if (merged.finished) finished.value = true
        const names = filterNames(data)
        if (names.length && !bottomSelectItem.value.length) {
          bottomSelectItem.value = names.map((name, i) => ({ name, status: i === 0 }))
          filter.value = names[0]
          filterIndex.value = 0
        }
        if (title.value === CHANGE_TITLE) measureChangeRecords(PAGE_SIZE * (page - 1))
        loadNum.value = page + 1
        loading.value = false
      })
      .catch(() => {})
  }

  function reqTwoSources(paths: string[], set: DataSet | undefined): void {
    const sets = [
      { path: paths[0], num: loadNum, busy: loading, done: finished, info: dataInfo, none: noData },
      { path: paths[1], num: loadNum2, busy: loading2, done: finished2, info: dataInfo2, none: noData2 },
    ]
    sets.forEach((s, i) => {
      // each page of each set is asked once: never while that set is still loading
      if (s.busy.value || !(set === i + 1 || s.num.value === 1)) return
      const page = s.num.value
      s.busy.value = true
      requestPage(s.path, page, false)
        .then((answer) => {
          const data = payload(answer)
          if (!data) {
            if (page === 1) s.none.value = true
            return
          }
          s.none.value = false
          const merged = merge(s.info.value, data, page === 1)
          s.info.value = merged.data
          if (merged.finished) s.done.value = true
          s.num.value = page + 1
          s.busy.value = false
        })
        .catch(() => {})
    })
  }

  /** Loads the next page of the item (of data set 1 or 2 for two-source items). */
  function reqData(set?: DataSet): void {
    const paths = itemPaths(url.value)
    if (paths.length === 1) reqOneSource(paths[0])
    else if (paths.length === 2) reqTwoSources(paths, set)
  }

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
      .catch(() => {})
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
      .catch(() => {})
  }

  /** Takes the record of a record route into view. */
  function readRecord(query: LocationQuery): void {
    const data = queryText(query, 'data')
    if (title.value === ANNUAL_TITLE) {
      const year = parseYear(data)
      filter.value = year
      markChoice(year)
      loadAnnualDetail(year)
    } else {
      detailDataInfo.value = parseRecord(data)
    }
  }

  /** Opening a fresh screen. */
  function open(): void {
    isLogin((signedIn) => {
      if (!signedIn) void router.push('/index')
    })
    const query = route.query
    companyId.value = queryText(query, 'companyId')
    companyName.value = queryText(query, 'companyName')
    const row = query.isRow
    isRow.value = row === 'true' || (row as unknown) === true
    url.value = typeof route.params.url === 'string' ? route.params.url : ''
    title.value = queryText(query, 'title')
    isDetail.value = 'isDetail' in query
    if (!isDetail.value) listKey.value = url.value
    if (isDetail.value) {
      if (title.value === ANNUAL_TITLE) {
        const year = parseYear(queryText(query, 'data'))
        filter.value = year
        loadAnnualDetail(year)
        loadAnnualList(year)
      } else {
        detailDataInfo.value = parseRecord(queryText(query, 'data'))
      }
    } else if (!isRow.value) {
      reqData()
    }
  }

  function restoreScroll(): void {
    void nextTick(() =>
      setTimeout(() => {
        if (isDetail.value) {
          if (recordArea.value) recordArea.value.scrollTop = 0
        } else if (listArea.value) {
          listArea.value.scrollTop = scrollTop.value
        }
      }, 0),
    )
  }

  /** The route changed while the screen stays: list ↔ record ↔ record. */
  function onRouteUpdate(to: RouteLocationNormalizedLoaded): void {
    const nextTitle = queryText(to.query, 'title')
    if (nextTitle) {
      url.value = typeof to.params.url === 'string' ? to.params.url : ''
      title.value = nextTitle
      if ('data' in to.query) readRecord(to.query)
    }
    isDetail.value = 'isDetail' in to.query
    if (!isDetail.value && url.value) listKey.value = url.value
    restoreScroll()
  }

  function saveScroll(): void {
    if (listArea.value && !isDetail.value) scrollTop.value = listArea.value.scrollTop
  }

  function goToDetailPage(key: string, recordTitle: string, record: unknown): void {
    saveScroll()
    void router.push({
      name: 'companyDetail',
      params: { url: key },
      query: {
        title: recordTitle,
        companyId: companyId.value,
        data: JSON.stringify(record ?? null),
        isDetail: 'true',
      },
    })
  }

  function goToReportPage(id: string, name: string): void {
    saveScroll()
    void router.push({
      path: '/company',
      query: { currentCompanyId: id, currentCompanyName: name, detailToCompany: 'true' },
    })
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
      finished.value = false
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
    open,
    onRouteUpdate,
    restoreScroll,
    goToDetailPage,
    goToReportPage,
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
