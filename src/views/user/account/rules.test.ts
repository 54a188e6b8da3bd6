/*
 * Pins the account forms' input rules as tables of input and expected result; the functions are
 * called directly, with no screen or mock. The password rules differ by purpose: psdCheck wants a
 * letter and a digit of any length, isRegisterPassword adds a minimum of eight characters, and
 * checkPassWord also refuses blanks and symbols and compares the repetition.
 */
import { describe, expect, it } from 'vitest'
import {
  BLANK_IN_PASSWORD,
  PASSWORDS_DIFFER,
  WEAK_PASSWORD,
  checkPassWord,
  isCaptchaText,
  isPhoneAvailable,
  hasBlank,
  isRegisterPassword,
  phoneFormat,
  psdCheck,
  smsCheck,
  trimBlanks,
  trimTo,
} from './rules'

describe('phone rule', () => {
  // %j prints the input in quotes, which makes a trailing blank or an empty string visible in the
  // test name.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['12800138000', false], // second digit 2
    ['11800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['13800138000 ', false], // a trailing blank counts
    ['１３８００１３８０００', false], // full-width digits
    ['', false],
  ])('%j → %s', (phone, ok) => {
    expect(isPhoneAvailable(phone)).toBe(ok)
  })
})

describe('code lengths', () => {
  // Exactly four characters of any kind, so four Chinese ones pass too.
  it.each([
    ['ab1c', true],
    ['abc', false],
    ['abcde', false],
    ['验证码字', true],
  ])('captcha %j → %s', (text, ok) => expect(isCaptchaText(text)).toBe(ok))

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
  ])('SMS code %j → %s', (text, ok) => expect(smsCheck(text)).toBe(ok))
})

describe('login password check', () => {
  it.each([
    ['a1', true], // no length rule at login
    ['1a', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['密码1', false], // only ASCII letters count
    ['', false],
  ])('%j → %s', (psd, ok) => expect(psdCheck(psd)).toBe(ok))
})

describe('registration password rule', () => {
  // The last case has eight characters and a digit, and fails because Chinese characters do not
  // count as letters.
  it.each([
    ['abc1234', false], // seven characters
    ['abcdefg1', true], // eight with one digit
    ['abcdefgh', false], // no digit
    ['12345678', false], // no letter
    ['ab#12345', true], // other characters are allowed
    ['密码密码密码密1', false],
  ])('%j → %s', (psd, ok) => expect(isRegisterPassword(psd)).toBe(ok))
})

describe('checkPassWord', () => {
  // undefined means accepted. A blank has its own refusal, while '#' counts as weak here although
  // isRegisterPassword allows it.
  it.each([
    ['abcd1234', 'abcd1234', undefined],
    ['1234abcd', '1234abcd', undefined],
    ['a1b2c3d4e5f6g7h8i9j0', 'a1b2c3d4e5f6g7h8i9j0', undefined], // twenty
    ['abcdefgh', 'abcdefgh', WEAK_PASSWORD],
    ['12345678', '12345678', WEAK_PASSWORD],
    ['abc1234', 'abc1234', WEAK_PASSWORD],
    ['abcd 1234', 'abcd 1234', BLANK_IN_PASSWORD],
    ['abcd#1234', 'abcd#1234', WEAK_PASSWORD],
    ['abcd1234', 'abcd12345', PASSWORDS_DIFFER],
    ['abcd1234', 'ABCD1234', PASSWORDS_DIFFER],
  ])('%j / %j → %s', (first, again, refusal) => {
    expect(checkPassWord(first, again)).toBe(refusal)
  })

  it('judges the password before its repetition', () => {
    // 'short1' is too short and also differs from 'other'; the first fault is the one reported.
    expect(checkPassWord('short1', 'other')).toBe(WEAK_PASSWORD)
  })
})

it('trimTo drops blanks before cutting to the limit', () => {
  // Cutting first would keep the leading blank among the 11 characters and lose the last digit.
  expect(trimTo(11)(' 13800138000 ')).toBe('13800138000')
  expect(trimTo(4)('abcde')).toBe('abcd')
})

// Blanks go at the ends only; one inside stays.
it.each([
  ['  138 ', '138'],
  ['\t1234\n', '1234'],
  ['a b', 'a b'],
])('trimBlanks(%j) → %j', (input, output) => expect(trimBlanks(input)).toBe(output))

// Separators and the country prefix go before the cut to 11 digits: '8613800000001' cut first
// would give '86138000000'. Without a prefix, '1390000000123' simply loses its last two digits.
it.each([
  ['139 0000 0001', '13900000001'],
  ['139-0000-0001', '13900000001'],
  [' 13900000001 ', '13900000001'],
  ['1390000000123', '13900000001'],
  ['+86 138-0000-0001', '13800000001'],
  ['+8613800000001', '13800000001'],
  ['(+86) 138 0000 0001', '13800000001'],
  ['0086 13800000001', '13800000001'],
  ['8613800000001', '13800000001'],
  ['+8', '+8'], // still being typed
])('phoneFormat(%j) → %j', (input, output) => expect(phoneFormat(input)).toBe(output))

// A tab at the end counts as well, so the text must be tested before any trimming.
it.each([
  ['abc 12345', true],
  ['abc12345\t', true],
  ['abc12345', false],
])('hasBlank(%j) → %s', (input, blank) => expect(hasBlank(input)).toBe(blank))
