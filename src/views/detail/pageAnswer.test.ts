/*
 * Pins how one answer becomes a page of the pager: when the list ends, when a refusal is thrown
 * instead, what the error line then says, and how a total is cleaned up.
 */
import { describe, expect, it } from 'vitest'
import { PageRefusal } from '@/common/usePager'
import { failureText, readPage, totalOf } from './pageAnswer'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

describe('a page of an item', () => {
  // The number after the data is how many rows were loaded before: 20 + 5 reaches 25 and ends the
  // list, 0 + 10 does not. Without a total, only a page without rows ends it.
  it.each([
    ['a full page short of the total', { rows: rows(10), total: 25 }, 0, 10, false],
    ['the page that reaches the total', { rows: rows(5), total: 25 }, 20, 5, true],
    ['a page without rows short of the total', { rows: [], total: 30 }, 0, 0, true],
    ['a page without a total', { rows: rows(10) }, 0, 10, false],
    ['a record without rows', { legalPersonName: '张三' }, 0, 0, true],
  ])('reads %s', (_name, data, before, count, done) => {
    const page = readPage({ status: true, data }, before)
    expect(page.rows).toHaveLength(count)
    expect(page.done).toBe(done)
    expect(page.meta).toBe(data)
  })

  it.each([
    ['"-"', { status: true, data: '-' }],
    ['no data', { status: true, data: null }],
    ['a list as data', { status: true, data: [1] }],
    ['no answer', undefined],
  ])('ends the list without a payload on %s', (_name, answer) => {
    expect(readPage(answer, 0)).toEqual({ rows: [], done: true })
  })

  it('throws a refusal with its message', () => {
    expect(() => readPage({ status: false, msg: '查询过于频繁', data: null }, 0)).toThrow(
      new PageRefusal('查询过于频繁'),
    )
  })
})

describe('what a failed list says', () => {
  it.each([
    ['a refusal with a message', new PageRefusal('查询过于频繁'), '查询过于频繁，点击重新加载'],
    ['a refusal without one', new PageRefusal(''), '请求失败，点击重新加载'],
    ['a failed request', 'erroring', '请求失败，点击重新加载'],
  ])('after %s', (_name, reason, text) => {
    expect(failureText(reason)).toBe(text)
  })
})

describe('the total of a data set', () => {
  // Numeric text counts as a number and fractions are rounded down, while negative, unreadable or
  // missing totals all become 0.
  it.each([
    [{ total: 25 }, 25],
    [{ total: '12' }, 12],
    [{ total: 2.7 }, 2],
    [{ total: -3 }, 0],
    [{ total: 'many' }, 0],
    [undefined, 0],
  ])('of %j is %i', (data, total) => {
    expect(totalOf(data)).toBe(total)
  })
})
