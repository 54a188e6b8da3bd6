/*
 * Adds, removes, tests and lists collected companies, with paths taken from the contract's
 * endpoint table. Three of the calls hand back the envelope; the flag check goes through
 * `fetchGet` instead.
 */
import { ENDPOINTS } from '@contract/endpoints'
import { fetchGet } from '../http'
import { getEnvelope, postEnvelope } from './envelope'
import type { CollectRow, Envelope, Paged } from '../types'

export async function companyAdd(fields: {
  companyUUID: string
  companyName: string
}): Promise<Envelope<unknown>> {
  return postEnvelope<unknown>(ENDPOINTS.collect.companyAdd.path, fields)
}

export async function companyDel(fields: { companyUUID: string }): Promise<Envelope<unknown>> {
  return postEnvelope<unknown>(ENDPOINTS.collect.companyDel.path, fields)
}

/** The whole body is the flag. */
export async function isCollect(params: { companyUUID: string }): Promise<boolean> {
  // `envelopeOf` would turn a bare `true` into `{}`, so the body is read directly; an object, null
  // or the number 1 gives false.
  return (await fetchGet<unknown>(ENDPOINTS.collect.isCollect.path, params)).data === true
}

export async function companyList(): Promise<Envelope<Paged<CollectRow> | null | undefined>> {
  return getEnvelope<Paged<CollectRow> | null | undefined>(ENDPOINTS.collect.companyList.path)
}
