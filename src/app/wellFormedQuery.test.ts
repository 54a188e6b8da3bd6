/*
 * Checks that a lone UTF-16 surrogate becomes U+FFFD while a proper pair passes unchanged, in
 * plain text and through the query writer.
 */
import { describe, expect, it } from 'vitest'
import { stringifyWellFormedQuery, wellFormed } from './wellFormedQuery'

describe('query texts with lone surrogates', () => {
  it.each([
    ['plain', '杭州泰盛', '杭州泰盛'],
    ['a pair', 'a😀b', 'a😀b'],
    ['a lone high surrogate', 'a\ud800b', 'a\ufffdb'],
    ['a lone low surrogate at the end', 'ab\udc00', 'ab\ufffd'],
    ['a high surrogate at the end', 'ab\ud83d', 'ab\ufffd'],
  ])('%s', (_, text, expected) => {
    expect(wellFormed(text)).toBe(expected)
  })

  it('writes a query that URL encoding would refuse', () => {
    expect(() => encodeURIComponent('x\ud800')).toThrow(URIError)
    // U+FFFD is EF BF BD in UTF-8, hence %EF%BF%BD; array items are cleaned singly, and null
    // leaves a bare key.
    expect(stringifyWellFormedQuery({ currentCompanyName: 'x\ud800', n: ['a', 'b\udc00'], e: null })).toBe(
      'currentCompanyName=x%EF%BF%BD&n=a&n=b%EF%BF%BD&e',
    )
  })
})
