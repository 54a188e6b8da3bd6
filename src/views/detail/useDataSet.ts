import { computed, type ComputedRef } from 'vue'
import { usePager, type Pager } from '@/common/usePager'
import type { Envelope } from '@/service/types'
import type { Row } from './layouts/types'
import { failureText, readPage } from './pageAnswer'

/** The position of a data set on the screen: the only one, or the first or second tab. */
export type DataSet = 0 | 1

export interface DataSetPager extends Pager<Row, Row> {
  /** the answer's payload with every row loaded so far; undefined until a payload has arrived */
  info: ComputedRef<Row | undefined>
  /** finished without a payload ("-" or nothing): the empty notice instead of the list */
  noData: ComputedRef<boolean>
  errorText: ComputedRef<string>
}

/** One data set of an item, paged through its own pager; `ask` requests one page of it. */
export function useDataSet(
  ask: (page: number) => Promise<Envelope<unknown>>,
  onError: (reason: unknown) => void,
): DataSetPager {
  const pager: Pager<Row, Row> = usePager<Row, Row>({
    fetchPage: async (page) => readPage(await ask(page), pager.rows.value.length),
    onError,
  })
  const info = computed(() => {
    const head = pager.meta.value
    return head && Array.isArray(head.rows) ? { ...head, rows: pager.rows.value } : head
  })
  const noData = computed(() => pager.finished.value && pager.meta.value === undefined)
  const errorText = computed(() => failureText(pager.error.value))
  return { ...pager, info, noData, errorText }
}
