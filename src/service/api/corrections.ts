import { fetchGet, fetchPost } from '../http'
import type { CorrectionAdded, CorrectionReport, CorrectionRequest } from '@contract/corrections'
import type { Envelope, Paged } from '../types'

const BASE = '/api/su/corrections'

export async function add(fields: CorrectionRequest): Promise<Envelope<CorrectionAdded | null>> {
  return (await fetchPost<Envelope<CorrectionAdded | null>>(`${BASE}/add`, { ...fields })).data
}

/** The signed-in user's own reports, latest first. */
export async function list(params: {
  page: number
  rows: number
}): Promise<Envelope<Paged<CorrectionReport> | null>> {
  return (await fetchGet<Envelope<Paged<CorrectionReport> | null>>(`${BASE}/list`, params)).data
}
