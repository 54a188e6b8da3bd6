/*
 * Checks credit codes from two sides: fixed samples with a known verdict go through the validator,
 * and the codes generated for companies 1 to 300 must pass that same validator and agree with
 * their city id and organisation number.
 */
import { describe, expect, it } from 'vitest'
import { identityOf, validCreditCode } from './identity.ts'
import { companyProfile } from './profile.ts'

describe('unified social credit codes', () => {
  // The four false samples break different rules: a wrong last character, a wrong organisation
  // check, a letter O outside the alphabet, and 17 characters instead of 18.
  it.each([
    ['91350100M000100Y43', true],
    ['91110000600037341L', true],
    ['911100001000044477', true],
    ['91440300708461136T', true],
    ['91350100M000100Y44', false],
    ['91110000600037342L', false],
    ['91350100M00010OY43', false],
    ['9135010M000100Y43', false],
  ])('%s is well formed: %s', (code, valid) => {
    expect(validCreditCode(code)).toBe(valid)
  })

  it('gives every company a well-formed code of its region, the same on every call', () => {
    for (let seq = 1; seq <= 300; seq++) {
      const profile = companyProfile(seq)
      const { creditCode, regNumber, orgNumber } = identityOf(profile)
      expect(validCreditCode(creditCode), creditCode).toBe(true)
      expect(creditCode.slice(2, 8)).toBe(String(profile.city.id))
      expect(regNumber.slice(0, 6)).toBe(String(profile.city.id))
      expect(orgNumber).toBe(`${creditCode.slice(8, 16)}-${creditCode[16]}`)
      expect(identityOf(companyProfile(seq)).creditCode).toBe(creditCode)
    }
  })
})
