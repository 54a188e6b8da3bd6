/*
 * Pins the pieces and their order: by starting character, then by length, in lower case, without
 * repeats, and none for an empty name.
 */
import { describe, expect, it } from 'vitest'
import { namePieces } from './grams.ts'

describe('name pieces', () => {
  it.each([
    ['北京科技', 2, ['北', '北京', '京', '京科', '科', '科技', '技']],
    ['北京科技', 3, ['北', '北京', '北京科', '京', '京科', '京科技', '科', '科技', '技']],
    ['AB公司', 2, ['a', 'ab', 'b', 'b公', '公', '公司', '司']],
    // each piece once, however often the name repeats it
    ['公公公', 3, ['公', '公公', '公公公']],
    ['', 3, []],
  ])('%s up to %i characters', (name, longest, pieces) => {
    expect(namePieces(name, longest)).toEqual(pieces)
  })
})
