/** Ownership answers: the chart's nodes one level at a time, and the ultimate owners. */

export type OwnerKind = 'company' | 'person'

/** A node seen from its neighbour on the chart; `ratio` is the stake on the edge between them. */
export interface OwnershipNode {
  kind: OwnerKind
  /** a company id, or a person id */
  id: string
  name: string
  /** for a company its own id; for a person the company whose register it was met on, to expand it */
  companyId: string
  /** the stake in basis points (10000 = 100%) */
  bp: number
  ratio: string
  /** whether the node has a further level in the same direction */
  more: boolean
}

/** `/api/sco/ownership/holders` and `/investments`; '-' for an unknown node */
export interface OwnershipLevel {
  rows: OwnershipNode[]
}

/** Identifies a node for the level endpoints: a company, or a person met on a company's register. */
export interface OwnershipNodeRef {
  companyId: string
  personId?: string
}

export interface OwnershipPath {
  /** from the owner down to the company */
  names: string[]
  ratio: string
}

export interface UltimateOwner {
  kind: OwnerKind
  id: string
  name: string
  ratio: string
  paths: OwnershipPath[]
}

/** `/api/sco/ownership/beneficialOwners`; '-' for an unknown company */
export interface BeneficialOwners {
  threshold: string
  beneficialOwners: UltimateOwner[]
  /** null when no holder is known; several owners are a tie */
  controller: { ratio: string; owners: UltimateOwner[] } | null
  /** some path was cut at the depth limit */
  truncated: boolean
}
