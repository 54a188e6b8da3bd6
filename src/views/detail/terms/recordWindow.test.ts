import { describe, expect, it } from 'vitest'
import { windowOf } from './recordWindow'

const tall = (index: number) => (index % 2 ? 200 : 100)

describe('windowOf', () => {
  it.each([
    // count, view top, view height, overscan → start, end, before, after
    ['the top of a long list', 100, 0, 600, 600, { start: 0, end: 8, before: 0, after: 13800 }],
    ['the middle', 100, 3000, 600, 600, { start: 16, end: 28, before: 2400, after: 10800 }],
    ['the end', 100, 14400, 600, 600, { start: 92, end: 100, before: 13800, after: 0 }],
    ['past the end (a list that shrank)', 10, 9000, 600, 600, { start: 10, end: 10, before: 1500, after: 0 }],
    ['above the list', 100, -2000, 600, 600, { start: 0, end: 0, before: 0, after: 15000 }],
    ['an empty list', 0, 0, 600, 600, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_, count, top, height, overscan, expected) => {
    const got = windowOf(count, tall, top, height, overscan)
    expect(got).toEqual(expected)
    // the drawn records and the space around them always add up to the whole list
    let drawn = 0
    for (let i = got.start; i < got.end; i++) drawn += tall(i)
    let whole = 0
    for (let i = 0; i < count; i++) whole += tall(i)
    expect(got.before + drawn + got.after).toBe(whole)
  })
})
