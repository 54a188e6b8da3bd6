/*
 * Sends a user's correction report and reads back the reports already made, one page at a time.
 * Both answers may carry null as their data.
 */
import { getEnvelope, postEnvelope } from './envelope'
import type { CorrectionAdded, CorrectionReport, CorrectionRequest } from '@contract/corrections'
import type { Envelope, Paged } from '../types'

const BASE = '/api/su/corrections'

export async function add(fields: CorrectionRequest): Promise<Envelope<CorrectionAdded | null>> {
  // The spread passes on a shallow copy, not the caller's own object.
  return postEnvelope<CorrectionAdded | null>(`${BASE}/add`, { ...fields })
}

/** The signed-in user's own reports, latest first. */
export async function list(params: {
  page: number
  rows: number
}): Promise<Envelope<Paged<CorrectionReport> | null>> {
  return getEnvelope<Paged<CorrectionReport> | null>(`${BASE}/list`, params)
}
