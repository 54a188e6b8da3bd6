/*
 * Pins how a company name is cut down to its logo text and how an index picks the avatar colour.
 */
import { describe, expect, it } from 'vitest'
import { avatarColour, nameInitials } from './initials'

describe('nameInitials', () => {
  // A closing bracket counts only after an opening one, so 甲)乙(丙)丁 becomes 甲)乙丁.
  it.each([
    ['某某科技有限公司', ['某某', '科技']],
    ['浙江省杭州市某某(集团)', ['浙江', '杭州']],
    ['某某（中国）', ['某某', '（中']],
    ['甲)乙(丙)丁', ['甲)', '乙丁']],
    ['甲(乙', ['甲(', '乙']],
    ['(一)(二)某某', ['某某']],
    ['某某公司', ['某某']],
    ['某某甲公司', ['某某', '甲']],
    ['北京区县市省有限公司', ['北京']],
    ['有限公司', ['']],
    ['', ['']],
    [null, ['']],
  ])('%s', (name, lines) => {
    expect(nameInitials(name)).toEqual(lines)
  })
})

describe('avatarColour', () => {
  // Indexes wrap at five: 5 gives entry 0, 7 gives entry 2.
  it.each([
    [undefined, '#2397D8'],
    [0, '#99D6A8'],
    [4, '#E2AC9B'],
    [5, '#99D6A8'],
    [7, '#CF97E9'],
  ])('index %s', (index, colour) => {
    expect(avatarColour(index)).toBe(colour)
  })
})
