/*
 * Only a bare 11-digit number is masked; other input shows as empty text.
 */
import { expect, it } from 'vitest'
import { maskPhone } from './maskPhone'

it.each([
  ['13900000001', '139****0001'],
  ['1390000000', ''],
  ['<b>13900000001</b>', ''],
  ['', ''],
])('maskPhone(%j) → %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
