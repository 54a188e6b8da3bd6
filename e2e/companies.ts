import type { Page } from 'playwright-core'
import type { OwnershipLevel, OwnershipNode } from '../contract/ownership.ts'
import type { Backend, PhonePage } from './harness.ts'

export interface HotCompany {
  companyId: string
  name: string
}

/** The home screen's hot companies, asked for in the phone's own session. */
export async function hotCompanies(phone: PhonePage, backend: Backend): Promise<HotCompany[]> {
  const answer = await phone.context.request.get(`${backend.baseUrl}/api/scb/background/hotCompany`)
  return ((await answer.json()) as { data: { rows: HotCompany[] } }).data.rows
}

/** Collects each company with the button on its report, as a user does. */
export async function collectOnReports(page: Page, companies: HotCompany[]): Promise<void> {
  for (const company of companies) {
    await page.goto(
      `/company?currentCompanyId=${company.companyId}&currentCompanyName=${encodeURIComponent(company.name)}`,
    )
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await page.getByRole('button', { name: '已收藏' }).waitFor()
  }
}

/** A hot company holding a subsidiary that holds companies in turn, and that subsidiary. */
export async function groupWithSubsidiary(
  phone: PhonePage,
  backend: Backend,
): Promise<{ group: HotCompany; sub: OwnershipNode }> {
  for (const group of await hotCompanies(phone, backend)) {
    const answer = await phone.context.request.get(
      `${backend.baseUrl}/api/sco/ownership/investments?companyId=${group.companyId}`,
    )
    const sub = ((await answer.json()) as { data: OwnershipLevel }).data.rows.find((n) => n.more)
    if (sub) return { group, sub }
  }
  throw new Error('no hot company with a subsidiary that holds others')
}
