import { describe, expect, it } from 'vitest'
import {
  MAX_FIELDS,
  MAX_REPEATS,
  parseForm,
  parseQuery,
  TooManyFieldsError,
  UNDECODABLE,
} from './form-parser.ts'

describe('parseForm', () => {
  it('reads fields, lists repeats in order and marks undecodable values', () => {
    const form = parseForm('a=1&b=x+y&a=2&&c&a=3&d=%FF')
    expect({ ...form }).toEqual({ a: ['1', '2', '3'], b: 'x y', c: '', d: UNDECODABLE })
    expect(Object.getPrototypeOf(form)).toBeNull()
  })

  it.each([
    [
      'one name repeated past its cap',
      Array(MAX_REPEATS + 1)
        .fill('a=1')
        .join('&'),
    ],
    ['more fields than any form', Array.from({ length: MAX_FIELDS + 1 }, (_, i) => `f${i}=1`).join('&')],
    ['a 64 KB body of one repeated name', 'a&'.repeat(32_000)],
  ])('refuses %s', (_name, text) => {
    expect(() => parseForm(text)).toThrow(TooManyFieldsError)
  })

  it('keeps what sits at the caps', () => {
    expect(parseForm(Array(MAX_REPEATS).fill('a=1').join('&')).a).toHaveLength(MAX_REPEATS)
    const wide = Array.from({ length: MAX_FIELDS }, (_, i) => `f${i}=1`).join('&')
    expect(Object.keys(parseForm(wide))).toHaveLength(MAX_FIELDS)
  })

  it('lets a query string over the caps through to the hook that refuses it, without throwing', () => {
    const query = parseQuery('a&'.repeat(5000))
    expect(Object.keys(query)).toEqual([])
    expect(Object.getOwnPropertySymbols(query)).toHaveLength(1)
  })
})
