import { hierarchy, tree, type HierarchyPointNode } from 'd3-hierarchy'
import type { OwnershipNode } from '@contract/ownership'

/** How many levels the chart follows in each direction from the company. */
export const MAX_LEVELS = 3
export const NODE_W = 128
export const NODE_H = 46
const GAP_X = 14
const LEVEL_H = 96

export type Direction = 'up' | 'down'

/** A node of one of the two trees; `children` is null until its level was loaded. */
export interface ChartNode {
  key: string
  node: OwnershipNode
  depth: number
  children: ChartNode[] | null
  open: boolean
  loading: boolean
}

export function chartNode(node: OwnershipNode, parent: ChartNode | null, index: number): ChartNode {
  return {
    key: parent ? `${parent.key}/${index}:${node.id}` : node.id,
    node,
    depth: parent ? parent.depth + 1 : 0,
    children: null,
    open: false,
    loading: false,
  }
}

/** Whether a tap on the node can show another level. */
export function canExpand(n: ChartNode): boolean {
  return n.depth > 0 && n.depth < MAX_LEVELS && n.node.kind === 'company' && n.node.more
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

function place(root: ChartNode, direction: Direction): HierarchyPointNode<ChartNode>[] {
  const h = hierarchy(root, (n) => (n.open ? n.children : null))
  return tree<ChartNode>()
    .nodeSize([NODE_W + GAP_X, LEVEL_H])
    .separation((a, b) => (a.parent === b.parent ? 1 : 1.15))(h)
    .descendants()
    .map((p) => {
      if (direction === 'up') p.y = -p.y
      return p
    })
}

/** Lays out the shareholders above the company and its investments below; the company sits at 0,0. */
export function layout(up: ChartNode, down: ChartNode): Layout {
  const nodes: PlacedNode[] = []
  const links: PlacedLink[] = []
  for (const direction of ['up', 'down'] as const) {
    for (const p of place(direction === 'up' ? up : down, direction)) {
      if (p.depth > 0 || direction === 'up') nodes.push({ chart: p.data, direction, x: p.x, y: p.y })
      if (!p.parent) continue
      // the edge runs from the holder down to the held company
      const [top, bottom] = direction === 'up' ? [p, p.parent] : [p.parent, p]
      const y1 = top.y + NODE_H / 2
      const y2 = bottom.y - NODE_H / 2
      const mid = (y1 + y2) / 2
      links.push({
        key: `${direction}:${p.data.key}`,
        d: `M${top.x},${y1}V${mid}H${bottom.x}V${y2}`,
        ratio: p.data.node.ratio,
        labelX: p.x,
        labelY: direction === 'up' ? y1 + 14 : y2 - 8,
      })
    }
  }
  const xs = nodes.map((n) => n.x)
  const ys = nodes.map((n) => n.y)
  return {
    nodes,
    links,
    bounds: {
      minX: Math.min(...xs) - NODE_W / 2,
      maxX: Math.max(...xs) + NODE_W / 2,
      minY: Math.min(...ys) - NODE_H / 2,
      maxY: Math.max(...ys) + NODE_H / 2,
    },
  }
}

/** A name broken into at most two lines of `perLine` characters, the rest cut with an ellipsis. */
export function nameLines(name: string, perLine = 9): string[] {
  const chars = [...name]
  if (chars.length <= perLine) return [name]
  const first = chars.slice(0, perLine).join('')
  const rest = chars.slice(perLine)
  return [first, rest.length > perLine ? `${rest.slice(0, perLine - 1).join('')}…` : rest.join('')]
}
