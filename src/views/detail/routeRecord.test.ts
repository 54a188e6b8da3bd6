/*
 * Pins how route text is read back: malformed input gives an empty record or an empty text instead
 * of an error.
 */
import { describe, expect, it } from 'vitest'
import { parseRecord, parseYear, queryText } from './routeRecord'

describe('the record in the route', () => {
  // Only a JSON object counts as a record. The last case is valid JSON too, but over 300,000
  // characters long, and is turned down for its size.
  it.each([
    ['an object', '{"caseNo":"A1"}', { caseNo: 'A1' }],
    ['no JSON', 'not json', {}],
    ['truncated JSON', '{"caseNo":', {}],
    ['a list', '[1,2]', {}],
    ['a text', '"text"', {}],
    ['null', 'null', {}],
    ['nothing', '', {}],
    ['a huge object', `{"x":"${'a'.repeat(300_000)}"}`, {}],
  ])('reads %s', (_name, text, record) => {
    expect(parseRecord(text)).toEqual(record)
  })

  it.each([
    ['2019', '2019'],
    ['"2019"', '2019'],
    ['{"a":1}', ''],
    ['bad', ''],
  ])('reads the year %s as %s', (text, year) => {
    expect(parseYear(text)).toBe(year)
  })

  it.each([
    ['a text', { title: '股东信息' }, '股东信息'],
    ['the first of repeated keys', { title: ['a', 'b'] }, 'a'],
    ['a key without a value', { title: null }, ''],
    ['an absent key', {}, ''],
  ])('reads %s of the query', (_name, query, text) => {
    expect(queryText(query, 'title')).toBe(text)
  })
})
