import type { PersonCompany, PersonRole } from '@/service/types'

export const ROLE_LABELS: Record<PersonRole, string> = {
  legal: '法定代表人',
  holder: '股东',
  staff: '高管',
}

export const ROLE_SECTIONS: Array<{ role: PersonRole; title: string }> = [
  { role: 'legal', title: '担任法定代表人' },
  { role: 'holder', title: '担任股东' },
  { role: 'staff', title: '担任高管' },
]

/** The roles of a person at one company as shown: an executive by the post, the others by the role. */
export function roleText(company: PersonCompany): string {
  return company.roles.map((r) => (r.role === 'staff' && r.title ? r.title : ROLE_LABELS[r.role])).join('、')
}

/** The person's companies under each role; a company with two roles is under both. */
export function byRole(
  companies: PersonCompany[],
): Array<{ role: PersonRole; title: string; companies: PersonCompany[] }> {
  return ROLE_SECTIONS.map((section) => ({
    ...section,
    companies: companies.filter((c) => c.roles.some((r) => r.role === section.role)),
  })).filter((section) => section.companies.length > 0)
}
