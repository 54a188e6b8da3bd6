/*
 * Pins which characters `readText` refuses and which it returns unchanged. The refused rows sit on
 * the edges of the control and bidi ranges, so a range that is one code point short fails here.
 */
import { describe, expect, it } from 'vitest'
import { ParamError, readText } from './params.ts'

describe('readText', () => {
  const rule = { label: '昵称', max: 40 }

  it.each([
    ['a C0 control', 'a\u0007b'],
    ['DEL', 'a\u007fb'],
    ['the first C1 control', 'a\u0080b'],
    ['a C1 CSI', '\u009b31m红'],
    ['the last C1 control', 'a\u009fb'],
    ['a left-to-right embedding', 'a\u202ab'],
    ['a right-to-left override', 'exe.\u202etxt'],
    ['a left-to-right isolate', 'a\u2066b'],
    ['a pop directional isolate', 'a\u2069b'],
    ['a replacement character', 'a\ufffdb'],
  ])('refuses %s with the one message for unreadable characters', (_name, value) => {
    expect(() => readText({ nickname: value }, 'nickname', rule)).toThrow(
      new ParamError('昵称含有无法识别的字符'),
    )
  })

  // The near misses guard the other side: U+206A directly follows the refused U+2069, so a range
  // one too wide breaks this row.
  it.each([
    ['Latin-1 letters', 'Zoë Müller ©'],
    ['Chinese with full-width punctuation', '览企通（北京）'],
    ['the marks beside the bidi ranges', 'a\u200fb\u2060c\u206ad'],
    ['an emoji', '好👍'],
  ])('keeps %s', (_name, value) => {
    expect(readText({ nickname: value }, 'nickname', rule)).toBe(value)
  })
})
