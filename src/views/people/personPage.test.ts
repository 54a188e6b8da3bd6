/*
 * Checks the wording of the person page: the line under each company, the sentence on how the
 * companies were linked, and the guess whether a bare name is an organisation. These are pure
 * functions, so plain records go in and text or a boolean comes out.
 */
import { describe, expect, it } from 'vitest'
import type { PersonCompany } from '@/service/types'
import { isOrganisation } from './openPerson'
import { basisText, companyMeta } from './personPage'

/**
 * Without a ratio the key is absent, and `companyMeta` then leaves out the stake.
 */
const company = (roles: PersonCompany['roles'], ratio?: string): PersonCompany => ({
  companyId: 'c',
  companyName: '甲公司',
  regStatus: '存续',
  roles,
  ...(ratio ? { ratio } : {}),
})

describe('the person page', () => {
  it.each<[string, PersonCompany, string]>([
    [
      'a shareholder with a stake',
      company([{ role: 'holder', title: '股东' }], '51.00%'),
      '存续 · 股东 · 持股51.00%',
    ],
    [
      'an officer by the post',
      company([{ role: 'staff', title: '执行董事兼总经理' }]),
      '存续 · 执行董事兼总经理',
    ],
    [
      'two roles',
      company([
        { role: 'legal', title: '法定代表人' },
        { role: 'staff', title: '董事长' },
      ]),
      '存续 · 法定代表人、董事长',
    ],
  ])('describes %s', (_label, c, text) => {
    expect(companyMeta(c)).toBe(text)
  })

  it('states the registers the companies were linked by, and the person record', () => {
    const text = basisText({
      personId: '0123456789abcdef0123456789abcdef',
      companies: [
        company([{ role: 'legal', title: '法定代表人' }]),
        company([{ role: 'holder', title: '股东' }]),
      ],
    })
    // Registers are named in a fixed order and only if some company has that role, so staff is
    // missing here. The number is the first eight characters of `personId`.
    expect(text).toContain('以上2家企业在法定代表人登记、股东名册中登记的是同一人员记录（编号 01234567）')
    expect(text).toContain('不会合并')
  })

  it.each([
    ['全国社会保障基金', true],
    ['香港中央结算有限公司', true],
    ['张三', false],
    ['欧阳明月', false],
  ])('tells an organisation from a person by name: %s', (name, organisation) => {
    // More than five characters or a listed word is enough; the four characters of 欧阳明月 meet
    // neither condition.
    expect(isOrganisation(name)).toBe(organisation)
  })
})
