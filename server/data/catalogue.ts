/** The report items as the backend stores and serves them. */
import { REPORT_ITEMS, type ItemKey, type ItemKind, type Register } from '../../contract/items.ts'

export type { ItemKey, ItemKind } from '../../contract/items.ts'

export interface ItemSource {
  /** the item key of the report (also the field of its count) */
  key: ItemKey
  /** the name under which its records are stored; differs from `key` only for a second source */
  store: string
  path: string
  kind: ItemKind
  /** signed-out users may read it (the report screen itself calls it) */
  open: boolean
  /** where its records are taken from */
  register: Register
}

/** One source per endpoint of the contract's items; a second source is Credit China's paged records. */
export const ITEM_SOURCES: readonly ItemSource[] = (Object.entries(REPORT_ITEMS) as Array<[ItemKey, (typeof REPORT_ITEMS)[ItemKey]]>).flatMap(
  ([key, item]) =>
    item.endpoints.map(({ path, register }, i) => ({
      key,
      store: i === 0 ? key : `${key}:creditChina`,
      path,
      kind: i === 0 ? item.kind : 'paged',
      open: item.open,
      register,
    })),
)

export const LISTING_KEYS: ItemKey[] = [
  'summary',
  'contactInfo',
  'topTenShareHolder',
  'topTenCirShareHolder',
  'seniorExecutive',
  'holdingCompany',
  'shareStructure',
  'equityChange',
  'bonusInfo',
  'shareStructureAllotment',
  'externalGuarantee',
  'announcement',
]

/** Every item key with a count (the catalogue's 48 and the change records). */
export const ITEM_KEYS: ItemKey[] = [...new Set(ITEM_SOURCES.map((s) => s.key))]

/** Every storage name, in catalogue order. */
export const STORE_NAMES: string[] = ITEM_SOURCES.map((s) => s.store)

export const OBJECT_KEYS = new Set(ITEM_SOURCES.filter((s) => s.kind === 'object').map((s) => s.key))

/** The annual-report record views are stored under this name, one per report year. */
export const ANNUAL_DETAIL_STORE = 'annualReport:detail'
export const HEAD_STORE = 'headInfo'
