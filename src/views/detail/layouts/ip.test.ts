/*
 * Mounts the trademark and patent layouts on small hand-made rows and compares the text or
 * elements that come out. List cases take their lines from `listLines`, and record cases mount a
 * whole view or go card by card through `recordCards`. Each case mounts its own wrapper, so the
 * order of cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { mountLines } from '../terms/testing'
import { ipLayouts as table } from './ip'
import { listLines, mountRecord, recordCards, textOf } from './layoutTesting'
import type { Row } from './types'

/**
 * The lazy group ends at the first following label with its fixed "--"; if the two labels are no
 * longer neighbours in this order, the result is undefined or holds extra text and the cases fail.
 */
const exclusiveRight = (row: Row) =>
  /专用权期限 (.*?) 商标形式 --/.exec(textOf(mountRecord(table, 'trademarkDetail', row)))?.[1]

describe('intellectual property layouts', () => {
  // The dash stays when a date is missing, so a start alone gives "2014-07-08-"; null and an
  // object count as empty instead of being printed.
  it.each<[string, Row, string]>([
    ['both dates', { privateDateStart: '2014-07-08', privateDateEnd: '2024-07-07' }, '2014-07-08-2024-07-07'],
    ['the start only', { privateDateStart: '2014-07-08' }, '2014-07-08-'],
    ['no dates', {}, '-'],
    ['dates of odd types', { privateDateStart: null, privateDateEnd: { y: 1 } }, '-'],
  ])('joins the exclusive right period from %s', (_name, row, expected) => {
    expect(exclusiveRight(row)).toBe(expected)
  })

  describe('trademark avatar', () => {
    it.each([
      ['泰盛', true],
      ['', false],
    ])('the list shows the avatar of "%s": %s', (tmName, shown) => {
      expect(mountLines(listLines(table, 'trademark'), { tmName }).find('.no-head-icon').exists()).toBe(shown)
    })

    // Unlike the list, the record view draws its avatar without looking at the name, so an empty
    // or absent one must not remove it.
    it.each(['泰盛', '', undefined])('the record view shows the large avatar for %j', (tmName) => {
      const avatar = mountRecord(table, 'trademarkDetail', { tmName }).find('.large-avatar .no-head-icon')
      expect(avatar.exists()).toBe(true)
      expect(avatar.attributes('style')).toContain('width: 2.66rem')
    })
  })

  it('shows "--" for the legal status of every patent in the list', () => {
    // The `$` also pins this line as the last of the card.
    expect(textOf(mountLines(listLines(table, 'patent'), { title: '一种装置', pubDate: '2020' }))).toMatch(
      /法律状态： --$/,
    )
  })

  it('shows the patent record in five cards, the last three empty', () => {
    const row = { title: '一种装置', pubNumber: 'CN1A', pubDate: '2020-01-01', abs: '摘要文本' }
    // Mounting card by card keeps the borders that `mountRecord` would flatten away, so each text
    // can be tied to its card.
    const cards = recordCards(table, 'patentDetail').map((card) => textOf(mountLines(card.lines, row)))
    expect(cards).toHaveLength(5)
    expect(cards[0]).toContain(
      '申请公布号 CN1A 申请日 2020-01-01 公开（公告）号 CN1A 公开（公告）日 2020-01-01',
    )
    expect(cards.slice(1)).toEqual([
      '摘要 摘要文本',
      '法律状态 暂无数据',
      '权利要求 暂无数据',
      '说明书 暂无数据',
    ])
  })
})
