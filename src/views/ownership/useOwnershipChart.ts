import { computed, ref, shallowRef, triggerRef, type Ref } from 'vue'
import { api } from '@/service/api'
import { ignoreFailure } from '@/service/failure'
import { REJECTION } from '@/service/http'
import type { BeneficialOwners, OwnershipLevel, OwnershipNode } from '@contract/ownership'
import type { Envelope, NoData } from '@/service/types'
import { chartNode, layout, levelOf, LEVEL_PAGE, type ChartNode, type Direction } from './chartTree'

export type ChartState = 'loading' | 'ready' | 'signedOut' | 'failed'

const SIGNED_OUT = '请先登录'

/**
 * An ended session is returned as a value so that callers can tell it from a failure, while any
 * other refusal is thrown. An accepted answer without a `rows` array counts as an empty level.
 */
function rowsOf(answer: Envelope<OwnershipLevel | NoData>): OwnershipNode[] | 'signedOut' {
  if (!answer.status) {
    if (answer.msg === SIGNED_OUT) return 'signedOut'
    // a refusal is an answer, not a fault of the code: the chart shows its failed state
    throw REJECTION
  }
  const data = answer.data
  return data && typeof data === 'object' && Array.isArray(data.rows) ? data.rows : []
}

/**
 * The two trees of one company, each node's next level loaded on demand; `unit` is the size of the
 * boxes against their natural size (the reader's text size).
 */
export function useOwnershipChart(companyId: string, companyName: string, unit: Ref<number> = ref(1)) {
  const rootNode: OwnershipNode = {
    kind: 'company',
    id: companyId,
    name: companyName,
    companyId,
    bp: 10000,
    ratio: '',
    more: true,
  }
  const up = shallowRef<ChartNode>(chartNode(rootNode, null, 0))
  const down = shallowRef<ChartNode>(chartNode(rootNode, null, 0))
  const state = ref<ChartState>('loading')
  const owners = shallowRef<BeneficialOwners | null>(null)
  const placed = computed(() => layout(up.value, down.value, unit.value))

  const fetchLevel = (direction: Direction, n: ChartNode) => {
    const ref =
      n.node.kind === 'person'
        ? { companyId: n.node.companyId, personId: n.node.id }
        : { companyId: n.node.companyId }
    return direction === 'up' ? api.ownership.holders(ref) : api.ownership.investments(ref)
  }

  const redraw = (direction: Direction) => triggerRef(direction === 'up' ? up : down)

  /** Loads (once) and opens the node's next level; false when the session has ended. */
  async function expand(direction: Direction, n: ChartNode): Promise<boolean> {
    if (n.loading) return true
    if (n.children) {
      n.open = !n.open
      redraw(direction)
      return true
    }
    n.loading = true
    redraw(direction)
    try {
      const rows = rowsOf(await fetchLevel(direction, n))
      if (rows === 'signedOut') return false
      n.children = levelOf(n, rows)
      n.open = true
      return true
    } finally {
      n.loading = false
      redraw(direction)
    }
  }

  /** Draws the next page of a long level, in place of its "还有 N 家". */
  function showMore(direction: Direction, n: ChartNode): void {
    n.shown += LEVEL_PAGE
    redraw(direction)
  }

  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      const [above, below, answer] = await Promise.all([
        expand('up', up.value),
        expand('down', down.value),
        api.ownership.beneficialOwners({ companyId }),
      ])
      if (!above || !below || answer.msg === SIGNED_OUT) {
        state.value = 'signedOut'
        return
      }
      const data = answer.data
      owners.value = answer.status && data && typeof data === 'object' ? data : null
      state.value = 'ready'
    } catch (reason) {
      state.value = 'failed'
      ignoreFailure(reason)
    }
  }

  return { up, down, placed, state, owners, expand, showMore, load }
}
