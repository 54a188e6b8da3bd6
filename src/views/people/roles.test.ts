/*
 * Checks how a person's companies are sorted under role headings and how the roles at one company
 * are put into words.
 */
import { describe, expect, it } from 'vitest'
import type { PersonCompany } from '@/service/types'
import { byRole, roleText } from './roles'

const company = (companyId: string, ...roles: PersonCompany['roles']): PersonCompany => ({
  companyId,
  companyName: companyId,
  regStatus: '存续',
  roles,
})

describe('a person’s companies', () => {
  it('fall under every role held there, in the order legal, shareholder, executive, empty roles left out', () => {
    const list = [
      company('a', { role: 'legal', title: '法定代表人' }, { role: 'staff', title: '执行董事' }),
      company('b', { role: 'staff', title: '监事' }),
    ]
    // Company a holds two roles and so appears twice, while the shareholder section is dropped
    // because nobody in the list falls under it.
    expect(byRole(list).map((s) => [s.title, s.companies.map((c) => c.companyId)])).toEqual([
      ['担任法定代表人', ['a']],
      ['担任高管', ['a', 'b']],
    ])
  })

  // An executive is named by the post held; with an empty title the general label 高管 takes its
  // place.
  it.each([
    [
      [
        { role: 'legal', title: '法定代表人' },
        { role: 'holder', title: '股东' },
      ],
      '法定代表人、股东',
    ],
    [[{ role: 'staff', title: '监事' }], '监事'],
    [[{ role: 'staff', title: '' }], '高管'],
  ] as Array<[PersonCompany['roles'], string]>)('name the roles %j as %s', (roles, text) => {
    expect(roleText(company('x', ...roles))).toBe(text)
  })
})
