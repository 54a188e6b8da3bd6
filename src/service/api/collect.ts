/*
 * Adds, removes, checks and lists the companies a user has collected, each by its companyUUID. All
 * but isCollect answer with an envelope.
 */
import { fetchGet } from '../http'
import { getEnvelope, postEnvelope } from './envelope'
import type { CollectRow, Envelope, Paged } from '../types'

const BASE = '/api/su/userCollect'

export async function companyAdd(fields: {
  companyUUID: string
  companyName: string
}): Promise<Envelope<unknown>> {
  return postEnvelope<unknown>(`${BASE}/companyAdd`, fields)
}

export async function companyDel(fields: { companyUUID: string }): Promise<Envelope<unknown>> {
  return postEnvelope<unknown>(`${BASE}/companyDel`, fields)
}

/** The whole body is the flag. */
export async function isCollect(params: { companyUUID: string }): Promise<boolean> {
  // This body is no envelope, so it is read directly. Only a strict true counts: the text 'true'
  // or an error object reads as not collected.
  return (await fetchGet<unknown>(`${BASE}/isCollect`, params)).data === true
}

export async function companyList(): Promise<Envelope<Paged<CollectRow> | null | undefined>> {
  return getEnvelope<Paged<CollectRow> | null | undefined>(`${BASE}/companyList`)
}
