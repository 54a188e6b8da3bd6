import type { TreeNode } from '@/service/types'

export type PickerName = 'chooseAddress' | 'chooseIndustry'

/** the first-level node and the right-column entry (the node's "全部" copy when deep is equal) */
export type PickedPair = [first: TreeNode, entry: TreeNode]

export type ClosePopKind = 'justClosing' | PickerName

/** justClosing carries the picker's name; a choice carries the pair */
export type ClosePopValue = PickerName | PickedPair

/** The "全部" entry standing for a whole node: a copy keeping its id, deep and children. */
export function allEntryOf(node: TreeNode): TreeNode {
  return { ...node, childs: node.childs ? [...node.childs] : node.childs, name: '全部' }
}

/** An entry of another level than its first-level node is a real child; equal deep means "全部". */
export function isSameLevel(a: TreeNode, b: TreeNode): boolean {
  return String(a.deep) === String(b.deep)
}

export function childrenOf(node: TreeNode): TreeNode[] {
  return Array.isArray(node.childs) ? node.childs : []
}

/** The first level of a tree answer; anything but a list counts as empty. */
export function treeOf(data: unknown): TreeNode[] {
  return Array.isArray(data) ? (data as TreeNode[]).filter((n) => n && typeof n === 'object') : []
}
