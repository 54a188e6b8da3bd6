import { provide, type InjectionKey } from 'vue'
import type { Detail } from './useDetail'

/**
 * The parts of the detail controller its components inject, each under its own key, so that a
 * component names only the parts it draws.
 */
const PARTS = {
  /** the data sets of the list on view (rows, `info`, states) and their paging */
  sets: ['listKey', 'sets', 'dataInfo', 'signedOut', 'tabSelected', 'finishedText', 'reqData'],
  /** the filter bar and its pop-up of report dates */
  filter: [
    'bottomSelectItem',
    'filter',
    'filterIndex',
    'popupVisible',
    'showBottomPop',
    'hideBottomPop',
    'chooseFilter',
  ],
  /** the folds of the change records */
  folds: ['isHideArr', 'hasMoreArr', 'toggleHide', 'setChangeBlock'],
  /** the record on view in record mode */
  record: ['url', 'detailDataInfo', 'recordLost'],
  /** the QR dialog of a WeChat account */
  qr: ['isPopQrWin', 'qrWinInfo'],
  /** the screen's shared collapse flag */
  hideData: ['hideData'],
} as const satisfies Record<string, readonly (keyof Detail)[]>

type Part<P extends keyof typeof PARTS> = Pick<Detail, (typeof PARTS)[P][number]>

export type DetailSetsPart = Part<'sets'>
export type FilterChoicesPart = Part<'filter'>
export type ChangeFoldsPart = Part<'folds'>
export type RecordOnViewPart = Part<'record'>
export type QrDialogPart = Part<'qr'>
export type HideDataPart = Part<'hideData'>

export const detailSetsKey: InjectionKey<DetailSetsPart> = Symbol('detailSets')
export const filterChoicesKey: InjectionKey<FilterChoicesPart> = Symbol('filterChoices')
export const changeFoldsKey: InjectionKey<ChangeFoldsPart> = Symbol('changeFolds')
export const recordOnViewKey: InjectionKey<RecordOnViewPart> = Symbol('recordOnView')
export const qrDialogKey: InjectionKey<QrDialogPart> = Symbol('qrDialog')
export const hideDataKey: InjectionKey<HideDataPart> = Symbol('hideData')

function pick<K extends keyof Detail>(detail: Detail, keys: readonly K[]): Pick<Detail, K> {
  const part: Partial<Pick<Detail, K>> = {}
  for (const key of keys) part[key] = detail[key]
  return part as Pick<Detail, K>
}

/** Provides each part of the controller under its key, for the components of the screen. */
export function provideDetail(detail: Detail): void {
  provide(detailSetsKey, pick(detail, PARTS.sets))
  provide(filterChoicesKey, pick(detail, PARTS.filter))
  provide(changeFoldsKey, pick(detail, PARTS.folds))
  provide(recordOnViewKey, pick(detail, PARTS.record))
  provide(qrDialogKey, pick(detail, PARTS.qr))
  provide(hideDataKey, pick(detail, PARTS.hideData))
}
