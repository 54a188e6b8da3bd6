/*
 * Checks when an amount in 万 is rewritten in 亿.
 */
import { describe, expect, it } from 'vitest'
import { compactCapital } from './capital'

describe('compactCapital', () => {
  it.each([
    ['200000万人民币', '20亿人民币'],
    ['12345.67万美元', '1.23亿美元'],
    ['10000万元人民币', '1亿元人民币'],
    ['1,500,000万人民币', '150亿人民币'],
    ['9999万人民币', '9999万人民币'],
    ['500万港元', '500万港元'],
    ['-', '-'],
    ['', ''],
    ['未公开', '未公开'],
  ])('%s reads %s', (text, shown) => {
    // 12345.67 / 10000 is 1.234567, shown as 1.23; 9999 stays below the limit.
    expect(compactCapital(text)).toBe(shown)
  })
})
