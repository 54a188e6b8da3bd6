/*
 * Checks the storage wrappers against the real localStorage and sessionStorage of the test DOM,
 * then against replaced ones that throw. Local values go through JSON and a shape check, session
 * values are stored as they are, and a failure reads as absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { local, session } from './storage'

// Mocks are restored before clearing: the failing-storage test ends with a fake localStorage that
// has no clear method.
afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
  sessionStorage.clear()
})

describe('local values', () => {
  it('round-trips a list as one JSON text under its key', () => {
    local.set('recentlySearch', ['杭州', '云帆'])
    expect(localStorage.getItem('recentlySearch')).toBe('["杭州","云帆"]')
    expect(local.get('recentlySearch')).toEqual(['杭州', '云帆'])
  })

  // The first text fails to parse; the others are valid JSON of the wrong shape, such as a browsed
  // entry without its time or a number where a path is expected.
  it.each([
    ['recentlySearch', 'not json'],
    ['recentlySearch', '{"a":1}'],
    ['recentlySearch', '[1,2]'],
    ['recentlyBrowse', '[{"id":"1","name":"x"}]'],
    ['recentlyBrowse', 'null'],
    ['lastPath', '42'],
  ] as const)('%s holding %s reads as absent', (key, text) => {
    localStorage.setItem(key, text)
    expect(local.get(key)).toBeUndefined()
  })

  it('survives a storage that is unavailable or refuses to write', () => {
    const denied = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    // Here reading the window property itself throws, before any storage method is reached.
    const local$ = vi.spyOn(window, 'localStorage', 'get').mockImplementation(denied)
    const session$ = vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(denied)
    expect(() => local.set('userInfo', '13900000000')).not.toThrow()
    expect(() => session.set('isCollet', 'true')).not.toThrow()
    expect(local.get('userInfo')).toBeUndefined()
    expect(session.get('isCollet')).toBeUndefined()
    local$.mockRestore()
    session$.mockRestore()
    // Now the storage is reachable but its write and remove calls throw, which a guard around the
    // property alone would miss.
    const full = { setItem: denied, getItem: () => null, removeItem: denied } as unknown as Storage
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full)
    expect(() => local.set('recentlySearch', ['x'])).not.toThrow()
    expect(() => local.remove('recentlySearch')).not.toThrow()
  })
})

describe('session values', () => {
  it('are plain texts and can be removed together', () => {
    session.set('loginToDetailUrl', 'lawsuit')
    session.set('loginToDetailTitle', '裁判文书')
    expect(sessionStorage.getItem('loginToDetailUrl')).toBe('lawsuit')
    session.remove('loginToDetailUrl', 'loginToDetailTitle')
    expect(session.get('loginToDetailUrl')).toBeUndefined()
    expect(session.get('loginToDetailTitle')).toBeUndefined()
  })
})
