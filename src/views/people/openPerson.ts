import type { Router } from 'vue-router'

/** Opens a person's page; the name travels only to title the page while it loads. */
export function toPersonPage(router: Router, personId: string, name = ''): void {
  void router.push({ path: '/person', query: { personId, ...(name ? { name } : {}) } })
}

/** A person id as the records carry it: 32 hex digits, or nothing (a name from free text links nowhere). */
export function personIdOf(value: unknown): string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value) ? value : ''
}

const ORGANISATION_WORDS = /公司|基金|银行|中心|合伙|集团|结算|资产|企业|机构|委员会|研究院|协会/

/** Whether a holder's name without any id is an organisation (searched as a company) rather than a person. */
export function isOrganisation(name: string): boolean {
  return [...name].length > 5 || ORGANISATION_WORDS.test(name)
}
