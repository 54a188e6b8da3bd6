/*
 * Covers the size shown for the stored browse and search history, and its clearing. The size
 * counts the characters of both stored texts, divided by 1024. Storage is emptied after each case,
 * so the next one starts with both keys absent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearHistory, historySize, sizeInKB } from './cacheSize'

afterEach(() => localStorage.clear())

describe('history size in KB', () => {
  // Rounding to two decimals hides very small sizes: 1 / 1024 is about 0.001 and shows "0.00",
  // while 6 / 1024 is about 0.006 and shows "0.01".
  it.each([
    [[0, 0], '0.00'],
    [[300, 724], '1.00'],
    [[512, 0], '0.50'],
    [[1, 0], '0.00'],
    [[6, 0], '0.01'],
    [[2048, 1024], '3.00'],
  ])('%j characters → %s', (lengths, shown) => {
    expect(sizeInKB(...lengths)).toBe(shown)
  })

  it('measures the stored texts of both keys, absent ones as 0', () => {
    expect(historySize()).toBe('0.00')
    localStorage.setItem('recentlyBrowse', 'x'.repeat(300))
    localStorage.setItem('recentlySearch', 'y'.repeat(724))
    // A large text under another key must not count: 300 + 724 = 1024 characters still give
    // "1.00".
    localStorage.setItem('lastPath', 'z'.repeat(5000))
    expect(historySize()).toBe('1.00')
  })

  it('clearing removes only the two history keys', () => {
    localStorage.setItem('recentlyBrowse', '[]')
    localStorage.setItem('recentlySearch', '["a"]')
    localStorage.setItem('userInfo', '"13800138000"')
    clearHistory()
    expect(localStorage.getItem('recentlyBrowse')).toBeNull()
    expect(localStorage.getItem('recentlySearch')).toBeNull()
    expect(localStorage.getItem('userInfo')).toBe('"13800138000"')
  })
})
