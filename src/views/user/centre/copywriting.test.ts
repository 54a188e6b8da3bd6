/*
 * Covers finding an information text by its title and reading a text list from a query value.
 * Input of the wrong shape must end as an empty list or undefined, never as an exception.
 */
import { describe, expect, it } from 'vitest'
import { findTextContent, parseInfoQuery, textEntries } from './copywriting'

/**
 * One title appears twice with different contents, and one entry is empty, for the lookup cases
 * below.
 */
const list = [
  { title: '关于我们', content: '<p>旧</p>' },
  { title: '用户协议', content: '<p>协议</p>' },
  { title: '关于我们', content: '<p>新</p>' },
  { title: '隐私声明', content: '' },
]

describe('text lookup by title', () => {
  it.each([
    ['用户协议', '<p>协议</p>'],
    ['关于我们', '<p>新</p>'], // the last match counts
    ['隐私声明', undefined], // empty content is none
    ['免责声明', undefined], // missing
  ])('%s → %j', (title, content) => {
    expect(findTextContent(list, title)).toBe(content)
  })

  it('skips entries without a title and content that is not text', () => {
    // Only the title decides whether an entry is kept, so the one with a number as content stays
    // in the list and is turned down later, at the lookup.
    const odd = textEntries([null, 'x', { content: 'c' }, { title: '免责声明', content: 5 }])
    expect(odd).toHaveLength(1)
    expect(findTextContent(odd, '免责声明')).toBeUndefined()
  })
})

describe('info query of the about page', () => {
  // Valid JSON is not enough: a single object or a string parses but is no array, so it yields no
  // entries.
  it.each([
    [undefined, 0],
    ['', 0],
    ['not json', 0],
    ['{"title":"关于我们","content":"c"}', 0],
    ['"text"', 0],
    [['[]'], 0], // a repeated query key
    [JSON.stringify(list), 4],
  ])('%j → %i entries', (query, count) => {
    expect(parseInfoQuery(query)).toHaveLength(count)
  })
})
