import { ENDPOINTS } from '@contract/endpoints'
import { getEnvelope, postEnvelope } from './envelope'
import type { CorrectionAdded, CorrectionReport, CorrectionRequest } from '@contract/corrections'
import type { Envelope, Paged } from '../types'

export async function add(fields: CorrectionRequest): Promise<Envelope<CorrectionAdded | null>> {
  return postEnvelope<CorrectionAdded | null>(ENDPOINTS.corrections.add.path, { ...fields })
}

/** The signed-in user's own reports, latest first. */
export async function list(params: {
  page: number
  rows: number
}): Promise<Envelope<Paged<CorrectionReport> | null>> {
  return getEnvelope<Paged<CorrectionReport> | null>(ENDPOINTS.corrections.list.path, params)
}
