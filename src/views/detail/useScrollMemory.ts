import { nextTick, ref, type Ref } from 'vue'
import { placeOf, savePlace, type ListPlace } from './listPlace'

/** how many frames a restored list offset is set again while the list still grows */
const RESTORE_FRAMES = 30

/**
 * Where the user was in the list: the offset while a record is on view, and the place kept with the
 * list's history entry, which a rebuilt list loads pages up to and scrolls back to.
 */
export function useScrollMemory(isDetail: Ref<boolean>) {
  /** the list and record scroll areas, set by the view */
  const listArea: Ref<HTMLElement | undefined> = ref()
  const recordArea: Ref<HTMLElement | undefined> = ref()
  const scrollTop = ref(0)
  /** the place a rebuilt list goes back to once enough pages are loaded */
  let pending: ListPlace | undefined

  /** The place kept for the list of `key`, which the list is rebuilt up to; undefined when none. */
  function expectPlace(key: string): ListPlace | undefined {
    pending = placeOf(key)
    return pending
  }

  /** After a page of the shown set: the next page while short of the kept place, else back to it. */
  function followPlace(rows: number, more: boolean, next: () => void): void {
    if (!pending) return
    if (more && rows < pending.rows) {
      next()
      return
    }
    scrollTop.value = pending.scrollTop
    pending = undefined
    restoreScroll()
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

  /** Leaving the list: its place stays with its history entry, for a list that must be rebuilt. */
  function leaveList(key: string, tab: number, rows: number): void {
    if (listArea.value && !isDetail.value) scrollTop.value = listArea.value.scrollTop
    if (isDetail.value || !key) return
    savePlace({ key, rows, scrollTop: scrollTop.value, tab })
  }

  function toTop(): void {
    if (listArea.value) listArea.value.scrollTop = 0
    if (recordArea.value) recordArea.value.scrollTop = 0
  }

  return { listArea, recordArea, scrollTop, expectPlace, followPlace, restoreScroll, leaveList, toTop }
}
