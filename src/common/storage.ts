/**
 * Every device-storage key the app uses, with the shape of its value.
 * Session values are plain texts that live for one web-view session; local values are JSON texts
 * that survive restarts. A value that is missing, unreadable or of the wrong shape reads as absent,
 * and a full or unavailable storage never throws into a screen.
 */

export interface RecentlyBrowsed {
  id: string
  name: string
  time: number
}

export interface SessionValues {
  /** path of the screen the company report was entered from */
  whoToCompany: string
  /** JSON text of that screen's query */
  queryToCompany: string
  /** a collect was refused for a signed-out user; finish it after the login */
  isCollet: 'true'
  loginToDetailTitle: string
  loginToDetailUrl: string
  loginToDetailIsRow: 'true' | 'false'
  /** affiliated company chosen in the company chooser */
  'qry-company-value': string
  /** the password screen was opened from the login screen: the phone is editable */
  registerToPassWordSet: 'true'
}

export interface LocalValues {
  recentlyBrowse: RecentlyBrowsed[]
  recentlySearch: string[]
  /** full path of the screen shown before the login screen */
  lastPath: string
  /** phone number of the last login or registration */
  userInfo: string
  /** the raised-contrast theme switched on in 设置 */
  contrastMore: boolean
}

export type SessionKey = keyof SessionValues
export type LocalKey = keyof LocalValues

const isText = (v: unknown): v is string => typeof v === 'string'

const isBrowsed = (v: unknown): v is RecentlyBrowsed => {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return isText(r.id) && isText(r.name) && typeof r.time === 'number'
}

const localShapes: { [K in LocalKey]: (v: unknown) => v is LocalValues[K] } = {
  recentlyBrowse: (v): v is RecentlyBrowsed[] => Array.isArray(v) && v.every(isBrowsed),
  recentlySearch: (v): v is string[] => Array.isArray(v) && v.every(isText),
  lastPath: isText,
  userInfo: isText,
  contrastMore: (v): v is boolean => typeof v === 'boolean',
}

function store(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return window[kind]
  } catch {
    return undefined
  }
}

export const session = {
  get<K extends SessionKey>(key: K): string | undefined {
    try {
      return store('sessionStorage')?.getItem(key) ?? undefined
    } catch {
      return undefined
    }
  },
  set<K extends SessionKey>(key: K, value: SessionValues[K]): void {
    try {
      store('sessionStorage')?.setItem(key, value)
    } catch {
      // a full or blocked storage only loses the hand-off
    }
  },
  remove(...keys: SessionKey[]): void {
    try {
      for (const key of keys) store('sessionStorage')?.removeItem(key)
    } catch {
      // nothing to remove from an unavailable storage
    }
  },
}

export const local = {
  get<K extends LocalKey>(key: K): LocalValues[K] | undefined {
    const text = local.raw(key)
    if (text === undefined) return undefined
    try {
      const value: unknown = JSON.parse(text)
      return localShapes[key](value) ? value : undefined
    } catch {
      return undefined
    }
  },
  set<K extends LocalKey>(key: K, value: LocalValues[K]): void {
    try {
      store('localStorage')?.setItem(key, JSON.stringify(value))
    } catch {
      // a full or blocked storage keeps the old value
    }
  },
  remove(...keys: LocalKey[]): void {
    try {
      for (const key of keys) store('localStorage')?.removeItem(key)
    } catch {
      // nothing to remove from an unavailable storage
    }
  },
  /** the stored text itself, for measuring what the cache holds */
  raw(key: LocalKey): string | undefined {
    try {
      return store('localStorage')?.getItem(key) ?? undefined
    } catch {
      return undefined
    }
  },
}
