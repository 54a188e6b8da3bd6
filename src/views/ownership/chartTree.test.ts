/*
 * Checks the pure geometry and labelling behind the ownership chart, with no DOM or network. Trees
 * are built by hand from `chartNode`, passed as an up tree and a down tree to `layout`, and the
 * placed nodes, links and bounds are compared. The tests change `open` and `shown` directly on the
 * nodes and lay the trees out again, since `layout` works out the drawn children afresh on each
 * call.
 */
import { describe, expect, it } from 'vitest'
import type { OwnershipNode } from '@contract/ownership'
import {
  LEVEL_PAGE,
  MAX_LEVELS,
  NODE_W,
  canExpand,
  chartNode,
  layout,
  levelOf,
  nameLines,
  type ChartNode,
} from './chartTree'

const node = (id: string, kind: OwnershipNode['kind'] = 'company', more = true): OwnershipNode => ({
  kind,
  id,
  name: id,
  companyId: id,
  bp: 5000,
  ratio: '50.00%',
  more,
})

/**
 * Sets `open` along with `children`, because `layout` descends only into nodes that have both.
 * Rows keep the order given here; sorting belongs to `levelOf`.
 */
function withChildren(parent: ChartNode, ids: string[]): ChartNode[] {
  parent.children = ids.map((id, i) => chartNode(node(id), parent, i))
  parent.open = true
  return parent.children
}

describe('ownership chart layout', () => {
  it('puts holders above, investments below, and draws each edge from holder to held', () => {
    const up = chartNode(node('T'), null, 0)
    const down = chartNode(node('T'), null, 0)
    withChildren(up, ['H1', 'H2'])
    const [sub] = withChildren(down, ['S1'])
    withChildren(sub, ['S2'])
    const { nodes, links } = layout(up, down)
    const y = (id: string) => nodes.find((n) => n.chart.node.id === id)!.y
    // Both trees have T as their root, but `layout` places the root only while walking the up
    // tree.
    expect(nodes.filter((n) => n.chart.node.id === 'T')).toHaveLength(1)
    expect(y('H1')).toBeLessThan(y('T'))
    expect(y('T')).toBeLessThan(y('S1'))
    expect(y('S1')).toBeLessThan(y('S2'))
    expect(links).toHaveLength(4)
    // every path goes downwards: from the holder to the held company
    for (const link of links) {
      // Reads the y values after M and V and skips H, which carries an x. The first two are the
      // start and the halfway height: from T to S1 that is 23 and 48.
      const [start, end] = [...link.d.matchAll(/[MV](-?[\d.]+)(?:,(-?[\d.]+))?/g)].map((m) =>
        Number(m[2] ?? m[1]),
      )
      expect(start).toBeLessThan(end)
    }
  })

  it('hides the levels of a closed node', () => {
    const down = chartNode(node('T'), null, 0)
    const [sub] = withChildren(down, ['S1'])
    withChildren(sub, ['S2'])
    sub.open = false
    expect(layout(chartNode(node('T'), null, 0), down).nodes.map((n) => n.chart.node.id)).toEqual(['T', 'S1'])
  })

  it('draws a long level largest holdings first, the rest behind one node that pages on', () => {
    const down = chartNode(node('T'), null, 0)
    // 7919 shares no factor with 10000, so the thousand `bp` values are distinct and out of order,
    // and the sort has no ties.
    const rows = Array.from({ length: 1000 }, (_, i) => ({ ...node(`S${i}`), bp: (i * 7919) % 10000 }))
    down.children = levelOf(down, rows)
    down.open = true
    const drawn = () => layout(chartNode(node('T'), null, 0), down).nodes.filter((n) => n.chart.depth === 1)
    const first = drawn()
    expect(first).toHaveLength(LEVEL_PAGE + 1)
    const bps = first.slice(0, LEVEL_PAGE).map((n) => n.chart.node.bp)
    expect(bps).toEqual(
      rows
        .map((r) => r.bp)
        .sort((a, b) => b - a)
        .slice(0, LEVEL_PAGE),
    )
    const rest = first[LEVEL_PAGE]!
    expect(rest.chart.node.name).toBe(`还有 ${1000 - LEVEL_PAGE} 家`)
    expect(rest.chart.restOf).toBe(down)
    expect(canExpand(rest.chart)).toBe(false)
    down.shown += LEVEL_PAGE
    expect(drawn().at(-1)!.chart.node.name).toBe(`还有 ${1000 - 2 * LEVEL_PAGE} 家`)
    // Once `shown` reaches the number of children, the extra node disappears.
    down.shown = 1000
    expect(drawn()).toHaveLength(1000)
  })

  it('grows boxes and gaps with the text size', () => {
    const down = chartNode(node('T'), null, 0)
    withChildren(down, ['S1', 'S2'])
    const width = (unit: number) => {
      const { bounds } = layout(chartNode(node('T'), null, 0), down, unit)
      return bounds.maxX - bounds.minX
    }
    // Two siblings sit 142 apart, so the width is 142 + 128 = 270, just over two boxes.
    expect(width(1)).toBeGreaterThan(2 * NODE_W)
    expect(width(1.3)).toBeCloseTo(width(1) * 1.3)
  })

  it.each([
    ['a company with more', 1, node('A'), true],
    ['a company at the last level', MAX_LEVELS, node('A'), false],
    ['a company without more', 1, node('A', 'company', false), false],
    ['a person', 1, node('P', 'person'), false],
    ['the company itself', 0, node('T'), false],
  ])('%s can expand: %s', (_name, depth, n, expected) => {
    // `chartNode` without a parent gives depth 0, so the wanted depth is spread over it.
    expect(canExpand({ ...chartNode(n, null, 0), depth })).toBe(expected)
  })

  it.each([
    ['张三', ['张三']],
    ['北京天腾成企业管理咨询有限公司', ['北京天腾成企业管理', '咨询有限公司']],
    ['北京天腾成企业管理咨询服务集团有限公司', ['北京天腾成企业管理', '咨询服务集团有限…']],
  ])('breaks %s into lines', (name, lines) => {
    // The last name leaves ten characters after the first nine, so its second line keeps eight and
    // the ellipsis takes the ninth place.
    expect(nameLines(name)).toEqual(lines)
  })
})
