import { ENDPOINTS } from '@contract/endpoints'
import { getEnvelope, postEnvelope } from './envelope'
import type {
  CorrectionAdded,
  CorrectionAllowance,
  CorrectionRecord,
  CorrectionReport,
  CorrectionRequest,
} from '@contract/corrections'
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

/** Whether the user may file a report now; `refusal` tells the limit reached. */
export async function allowance(): Promise<Envelope<CorrectionAllowance | null>> {
  return getEnvelope<CorrectionAllowance | null>(ENDPOINTS.corrections.allowance.path)
}

/** The record one of the user's reports is on, with its trace; `record` null when it is gone. */
export async function record(params: { id: number }): Promise<Envelope<CorrectionRecord | null>> {
  return getEnvelope<CorrectionRecord | null>(ENDPOINTS.corrections.record.path, params)
}
