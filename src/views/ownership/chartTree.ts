import { hierarchy, tree, type HierarchyPointNode } from 'd3-hierarchy'
import type { OwnershipNode } from '@contract/ownership'

/** How many levels the chart follows in each direction from the company. */
export const MAX_LEVELS = 3
export const NODE_W = 128
export const NODE_H = 46
const GAP_X = 14
const LEVEL_H = 96
/** A level shows this many of its largest holdings at first, and as many more at each "还有 N 家". */
export const LEVEL_PAGE = 20

export type Direction = 'up' | 'down'

/** A node of one of the two trees; `children` is null until its level was loaded. */
export interface ChartNode {
  key: string
  node: OwnershipNode
  depth: number
  children: ChartNode[] | null
  open: boolean
  loading: boolean
  /** how many of the children are drawn */
  shown: number
  /** set on the "还有 N 家" node of a level: the node whose further children it stands for */
  restOf?: ChartNode
}

export function chartNode(node: OwnershipNode, parent: ChartNode | null, index: number): ChartNode {
  return {
    key: parent ? `${parent.key}/${index}:${node.id}` : node.id,
    node,
    depth: parent ? parent.depth + 1 : 0,
    children: null,
    open: false,
    loading: false,
    shown: LEVEL_PAGE,
  }
}

/** A loaded level, its largest holdings first. */
export function levelOf(parent: ChartNode, rows: OwnershipNode[]): ChartNode[] {
  return [...rows].sort((a, b) => b.bp - a.bp).map((row, i) => chartNode(row, parent, i))
}

/** Whether a tap on the node can show another level. */
export function canExpand(n: ChartNode): boolean {
  return !n.restOf && n.depth > 0 && n.depth < MAX_LEVELS && n.node.kind === 'company' && n.node.more
}

/** The children drawn under an open node: the first pages of them, then one node for the rest. */
function drawnChildren(n: ChartNode): ChartNode[] | null {
  if (!n.open || !n.children) return null
  if (n.children.length <= n.shown) return n.children
  const rest = n.children.length - n.shown
  const node: OwnershipNode = {
    kind: 'company',
    id: `${n.node.id}+rest`,
    name: `还有 ${rest} 家`,
    companyId: '',
    bp: 0,
    ratio: '',
    more: false,
  }
  return [...n.children.slice(0, n.shown), { ...chartNode(node, n, n.shown), key: `${n.key}/+`, restOf: n }]
}

export interface PlacedNode {
  chart: ChartNode
  direction: Direction
  x: number
  y: number
}

export interface PlacedLink {
  key: string
  /** the path from the holder to the held company */
  d: string
  ratio: string
  labelX: number
  labelY: number
}

export interface Layout {
  nodes: PlacedNode[]
  links: PlacedLink[]
  bounds: { minX: number; maxX: number; minY: number; maxY: number }
}

function place(root: ChartNode, direction: Direction, unit: number): HierarchyPointNode<ChartNode>[] {
  const h = hierarchy(root, drawnChildren)
  return tree<ChartNode>()
    .nodeSize([(NODE_W + GAP_X) * unit, LEVEL_H * unit])
    .separation((a, b) => (a.parent === b.parent ? 1 : 1.15))(h)
    .descendants()
    .map((p) => {
      if (direction === 'up') p.y = -p.y
      return p
    })
}

/**
 * Lays out the shareholders above the company and its investments below; the company sits at 0,0.
 * `unit` scales the boxes with the reader's text size, so that the names stay inside them.
 */
export function layout(up: ChartNode, down: ChartNode, unit = 1): Layout {
  const nodes: PlacedNode[] = []
  const links: PlacedLink[] = []
  const w = NODE_W * unit
  const h = NODE_H * unit
  for (const direction of ['up', 'down'] as const) {
    for (const p of place(direction === 'up' ? up : down, direction, unit)) {
      if (p.depth > 0 || direction === 'up') nodes.push({ chart: p.data, direction, x: p.x, y: p.y })
      if (!p.parent) continue
      // the edge runs from the holder down to the held company
      const [top, bottom] = direction === 'up' ? [p, p.parent] : [p.parent, p]
      const y1 = top.y + h / 2
      const y2 = bottom.y - h / 2
      const mid = (y1 + y2) / 2
      links.push({
        key: `${direction}:${p.data.key}`,
        d: `M${top.x},${y1}V${mid}H${bottom.x}V${y2}`,
        ratio: p.data.node.ratio,
        labelX: p.x,
        labelY: direction === 'up' ? y1 + 14 * unit : y2 - 8 * unit,
      })
    }
  }
  const xs = nodes.map((n) => n.x)
  const ys = nodes.map((n) => n.y)
  return { nodes, links, bounds: boxAround(xs, ys, w, h) }
}

function boxAround(xs: number[], ys: number[], w: number, h: number): Layout['bounds'] {
  let [minX, maxX, minY, maxY] = [Infinity, -Infinity, Infinity, -Infinity]
  // a loop rather than Math.min(...xs): a level of thousands would pass as many arguments
  for (const x of xs) [minX, maxX] = [Math.min(minX, x), Math.max(maxX, x)]
  for (const y of ys) [minY, maxY] = [Math.min(minY, y), Math.max(maxY, y)]
  return { minX: minX - w / 2, maxX: maxX + w / 2, minY: minY - h / 2, maxY: maxY + h / 2 }
}

/** The box of some placed nodes (boxes `unit` times the natural size). */
export function boundsOf(nodes: PlacedNode[], unit = 1): Layout['bounds'] {
  return boxAround(
    nodes.map((n) => n.x),
    nodes.map((n) => n.y),
    NODE_W * unit,
    NODE_H * unit,
  )
}

/** A name broken into at most two lines of `perLine` characters, the rest cut with an ellipsis. */
export function nameLines(name: string, perLine = 9): string[] {
  const chars = [...name]
  if (chars.length <= perLine) return [name]
  const first = chars.slice(0, perLine).join('')
  const rest = chars.slice(perLine)
  return [first, rest.length > perLine ? `${rest.slice(0, perLine - 1).join('')}…` : rest.join('')]
}
