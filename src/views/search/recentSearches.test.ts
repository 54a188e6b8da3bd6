/*
 * Covers the recent-search list in two parts: withRecentSearch as a pure function on given lists,
 * then the functions that read and write localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  readRecentSearches,
  recordRecentSearch,
  removeRecentSearch,
  withRecentSearch,
} from './recentSearches'

/**
 * A list exactly at the limit, so a new keyword has to push out the last entry, '9'.
 */
const ten = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']

describe('recent searches', () => {
  // Twelve stored entries and a new keyword give 1 + 9 = 10. The full-width blank counts as empty
  // because trim removes U+3000 too.
  it.each([
    ['a keyword already listed moves to the front', ['甲', '乙', '丙'], '乙', ['乙', '甲', '丙']],
    ['a new keyword goes in front', ['甲'], '乙', ['乙', '甲']],
    ['the oldest goes when ten are stored', ten, '新', ['新', ...ten.slice(0, 9)]],
    ['a listed keyword among ten only moves', ten, '5', ['5', '0', '1', '2', '3', '4', '6', '7', '8', '9']],
    ['more than ten stored are cut to ten', [...ten, 'x', 'y'], '新', ['新', ...ten.slice(0, 9)]],
    ['blanks alone are not kept', ['甲'], '  ', ['甲']],
    ['a full-width blank alone is not kept', ['甲'], '\u3000', ['甲']],
  ])('%s', (_case, list, keyword, next) => {
    expect(withRecentSearch(list, keyword)).toEqual(next)
  })

  describe('storage', () => {
    // Clearing first keeps keywords of one test out of the next.
    beforeEach(() => localStorage.clear())

    it('records and reads back', () => {
      recordRecentSearch('甲')
      recordRecentSearch('乙')
      expect(readRecentSearches()).toEqual(['乙', '甲'])
    })

    it('removes one keyword, and the key with the last one', () => {
      recordRecentSearch('甲')
      recordRecentSearch('乙')
      expect(removeRecentSearch('甲')).toEqual(['乙'])
      expect(readRecentSearches()).toEqual(['乙'])
      expect(removeRecentSearch('乙')).toEqual([])
      // The removed key reads as null, whereas a stored empty list would read as '[]'.
      expect(localStorage.getItem('recentlySearch')).toBeNull()
    })

    it.each([['"甲"'], ['{"0":"甲"}'], ['[1,2]'], ['not json']])('counts a stored %s as empty', (raw) => {
      localStorage.setItem('recentlySearch', raw)
      expect(readRecentSearches()).toEqual([])
      // Recording over an unusable value starts a fresh list instead of failing.
      expect(recordRecentSearch('乙')).toEqual(['乙'])
    })
  })
})
