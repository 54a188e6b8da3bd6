import { isSameLevel, type PickedPair } from './pickerTypes'

export interface HomeConditions {
  province?: string | number
  city?: string | number
  industryTypeLevel1?: string | number
  industryTypeLevel2?: string | number
}

export interface PickOutcome {
  conditions: HomeConditions
  label: string
}

function without(conditions: HomeConditions, key: keyof HomeConditions): HomeConditions {
  const next = { ...conditions }
  delete next[key]
  return next
}

/** A region pick: the province always, the city unless the whole province ("全部") was picked. */
export function pickAddress(conditions: HomeConditions, [province, entry]: PickedPair): PickOutcome {
  const next: HomeConditions = { ...conditions, province: province.id }
  if (isSameLevel(province, entry)) return { conditions: without(next, 'city'), label: province.name }
  return { conditions: { ...next, city: entry.id }, label: entry.name }
}

/** An industry pick: the first level always, the second unless "全部"; the label is the entry's name. */
export function pickIndustry(conditions: HomeConditions, [first, entry]: PickedPair): PickOutcome {
  const next: HomeConditions = { ...conditions, industryTypeLevel1: first.id }
  const label = entry.name
  if (isSameLevel(first, entry)) return { conditions: without(next, 'industryTypeLevel2'), label }
  return { conditions: { ...next, industryTypeLevel2: entry.id }, label }
}

export function isPickedPair(value: unknown): value is PickedPair {
  return Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'object' && n !== null)
}
