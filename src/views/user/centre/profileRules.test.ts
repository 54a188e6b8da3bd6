/*
 * Pins the profile form's text rules and the order in which they are applied. The name and e-mail
 * tables feed single strings to the two validators, many of them at the edges of what the patterns
 * accept. The last group passes whole forms to checkProfileForm and compares the returned result,
 * so a reordered check shows up as a different message.
 */
import { describe, expect, it } from 'vitest'
import { checkProfileForm, isValidEmail, isValidName } from './profileRules'

describe('name rule', () => {
  it.each([
    ['张三', true],
    ['Tom2024', true],
    ['一龥', true], // both ends of U+4E00–U+9FA5
    ['', false],
    ['张 三', false],
    ['张三!', false],
    ['tom_1', false],
    ['〇', false], // U+3007 lies outside the range
    ['鿦', false], // U+9FA6, just past the range
    ['Ｔom', false], // full-width letter
    ['<b>x</b>', false],
    ['李四·王', true],
    ['阿卜杜·热合曼·买买提', true],
    ['Anna·Smith', true],
    ['·李四', false],
    ['李四·', false],
    ['李··四', false],
    ['李・四', false], // U+30FB, the katakana dot, is not the name dot
  ])('%j → %s', (text, valid) => {
    expect(isValidName(text)).toBe(valid)
  })
})

describe('e-mail rule', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.com', true],
    ['under_score@x_y.cn', true],
    ['a@b', false], // no dot after "@"
    ['a@b.', false],
    ['.a@b.c', false],
    ['a..b@c.d', false],
    ['a@@b.c', false],
    ['a-b@c.com', true],
    ['tom+news@mail-box.example.cn', true],
    ['a.b_c-d+e@x.cn', true],
    ['a@b.c ', false],
    [' a@b.c', false],
    ['a@b.c\n', false],
    ['张@b.c', false],
    ['a b@c.d', false],
    ['a@b c.d', false],
    ['a@.b.c', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid)
  })
})

describe('form check, in order', () => {
  const form = (name: string, realName = '', email = '') => ({ name, realName, email })

  // Some rows break several fields at once: form('', 'x!', 'bad') fails all three checks, and the
  // expected message shows which one ran first.
  it.each([
    ['an emptied nickname of a named profile', form('', 'x!', 'bad'), true, '昵称不能为空', undefined],
    [
      'no nickname on a profile that never had one',
      form('', 'x!', 'bad'),
      false,
      '昵称有非法字符',
      undefined,
    ],
    ['a nickname with a blank', form('a b', 'x!', 'bad'), true, '昵称有非法字符', undefined],
    [
      'a bad real name before a bad e-mail',
      form('张三', 'x!', 'bad'),
      true,
      '真实姓名有非法字符',
      'realName',
    ],
    ['a bad e-mail', form('张三', '李四', 'a@b'), true, '邮箱不符合规则', 'email'],
  ])('%s', (_case, values, hasName, message, clear) => {
    // toEqual ignores undefined properties, so a nickname refusal that has no clear key still
    // matches clear: undefined.
    expect(checkProfileForm(values, hasName)).toEqual({ ok: false, message, clear })
  })

  it.each([
    ['empty real name and e-mail', form('张三')],
    ['valid real name and e-mail', form('Tom', '汤姆', 'tom@qq.com')],
  ])('passes with %s', (_case, values) => {
    expect(checkProfileForm(values, true)).toEqual({ ok: true })
  })
})
