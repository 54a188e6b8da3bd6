/*
 * Reads a company's ownership data through one typed helper, `get`, which adds `NoData` to the
 * payload type so that callers must handle that case.
 */
import { ENDPOINTS } from '@contract/endpoints'
import type { FormRecord } from '../http'
import { getEnvelope } from './envelope'
import type { Envelope, NoData } from '../types'
import type { BeneficialOwners, OwnershipLevel, OwnershipNodeRef } from '@contract/ownership'

async function get<T>(path: string, params: FormRecord): Promise<Envelope<T | NoData>> {
  return getEnvelope<T | NoData>(path, params)
}

/**
 * Spreading sends the node's own fields as query parameters; `encodeForm` drops those that are
 * null or undefined.
 */
export const holders = (node: OwnershipNodeRef) =>
  get<OwnershipLevel>(ENDPOINTS.ownership.holders.path, { ...node })

export const investments = (node: OwnershipNodeRef) =>
  get<OwnershipLevel>(ENDPOINTS.ownership.investments.path, { ...node })

export const beneficialOwners = (params: { companyId: string }) =>
  get<BeneficialOwners>(ENDPOINTS.ownership.beneficialOwners.path, params)
