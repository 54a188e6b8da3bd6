import { fetchGet, fetchPost } from '../http'
import type { CollectRow, Envelope, Paged } from '../types'

const BASE = '/api/su/userCollect'

export async function companyAdd(fields: {
  companyUUID: string
  companyName: string
}): Promise<Envelope<unknown>> {
  return (await fetchPost<Envelope<unknown>>(`${BASE}/companyAdd`, fields)).data
}

export async function companyDel(fields: { companyUUID: string }): Promise<Envelope<unknown>> {
  return (await fetchPost<Envelope<unknown>>(`${BASE}/companyDel`, fields)).data
}

/** The whole body is the flag. */
export async function isCollect(params: { companyUUID: string }): Promise<boolean> {
  return (await fetchGet<unknown>(`${BASE}/isCollect`, params)).data === true
}

export async function companyList(): Promise<Envelope<Paged<CollectRow> | null | undefined>> {
  return (await fetchGet<Envelope<Paged<CollectRow> | null | undefined>>(`${BASE}/companyList`)).data
}
