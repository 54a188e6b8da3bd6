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
