import { nextTick, ref, type Ref } from 'vue'
import type { Row } from './layouts/types'

/** a change record's before/after block higher than this (design px) is tall and folds */
export const TALL_PX = 117

function rootFontSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize)
  return Number.isFinite(size) && size > 0 ? size : 37.5
}

/** The tall threshold on this screen: 117 px of the 375 px design, in the screen's own pixels. */
export function tallThreshold(): number {
  return (TALL_PX * rootFontSize()) / 37.5
}

/** Which change records are tall (and so fold), and which of those are folded now. */
export function useChangeFolds(rows: () => Row[]) {
  const isHideArr: Ref<boolean[]> = ref([])
  const hasMoreArr: Ref<boolean[]> = ref([])
  /** before/after blocks of the change records, by position, for measuring */
  const blocks: Array<HTMLElement | undefined> = []

  /** Folds every record and measures those from `first` on once they are drawn. */
  function measure(first: number): void {
    isHideArr.value = rows().map(() => true)
    void nextTick(() => {
      const limit = tallThreshold()
      const marks = [...hasMoreArr.value]
      for (let i = first; i < rows().length; i++) marks[i] = (blocks[i]?.offsetHeight ?? 0) > limit
      hasMoreArr.value = marks
    })
  }

  function toggleHide(index: number): void {
    const marks = [...isHideArr.value]
    marks[index] = !marks[index]
    isHideArr.value = marks
  }

  function setChangeBlock(index: number, el: HTMLElement | undefined): void {
    blocks[index] = el
  }

  return { isHideArr, hasMoreArr, measure, toggleHide, setChangeBlock }
}
