/*
 * Reads a company's ownership: its holders, its investments and its beneficial owners. All three
 * go through get, which adds NoData to the answer's type, so callers must rule that out before
 * reading the data.
 */
import type { FormRecord } from '../http'
import { getEnvelope } from './envelope'
import type { Envelope, NoData } from '../types'
import type { BeneficialOwners, OwnershipLevel, OwnershipNodeRef } from '@contract/ownership'

async function get<T>(path: string, params: FormRecord): Promise<Envelope<T | NoData>> {
  return getEnvelope<T | NoData>(path, params)
}

/**
 * The node's fields become the query parameters, copied into a new object.
 */
export const holders = (node: OwnershipNodeRef) =>
  get<OwnershipLevel>('/api/sco/ownership/holders', { ...node })

export const investments = (node: OwnershipNodeRef) =>
  get<OwnershipLevel>('/api/sco/ownership/investments', { ...node })

export const beneficialOwners = (params: { companyId: string }) =>
  get<BeneficialOwners>('/api/sco/ownership/beneficialOwners', params)
