import type { PersonCompany, PersonProfile } from '@/service/types'
import { ROLE_LABELS } from './roles'

/** How many entries a section of the person page shows at first and adds per tap on "查看更多". */
export const PAGE_STEP = 10

const REGISTER_OF = { legal: '法定代表人登记', holder: '股东名册', staff: '主要人员备案' } as const

/**
 * On what the page's companies were linked: the same person record in each register named, never the
 * name alone. Namesakes keep pages of their own.
 */
export function basisText(person: Pick<PersonProfile, 'personId' | 'companies'>): string {
  const roles = new Set(person.companies.flatMap((c) => c.roles.map((r) => r.role)))
  const registers = (['legal', 'holder', 'staff'] as const)
    .filter((r) => roles.has(r))
    .map((r) => REGISTER_OF[r])
  const where = registers.length ? `在${registers.join('、')}中` : ''
  return `以上${person.companies.length}家企业${where}登记的是同一人员记录（编号 ${person.personId.slice(0, 8)}），按人员记录而非姓名关联；同名的其他人员各有自己的页面，不会合并到这里。`
}

/** A company's line under its name: status, the roles held there, and the stake of a shareholder. */
export function companyMeta(company: PersonCompany): string {
  const roles = company.roles.map((r) => (r.role === 'staff' && r.title ? r.title : ROLE_LABELS[r.role]))
  const parts = [company.regStatus, roles.join('、')]
  if (company.ratio) parts.push(`持股${company.ratio}`)
  return parts.filter(Boolean).join(' · ')
}

/** The correction a reader files when a company here is not this person's: field 人员 against the record linking them. */
export function notSamePersonTitle(name: string, company: Pick<PersonCompany, 'companyName'>): string {
  return `${name}（不是同一人？）关联企业：${company.companyName}`
}
