import { fetchGet } from '../http'
import type {
  ContactInfo,
  CopywritingEntry,
  Envelope,
  IndustryName,
  PostInfo,
  SearchConditions,
  TreeNode,
} from '../types'

const BASE = '/api/sc'

export async function districtsTree(): Promise<Envelope<TreeNode[] | null>> {
  return (await fetchGet<Envelope<TreeNode[] | null>>(`${BASE}/districts/tree`)).data
}

export async function industryTree(): Promise<Envelope<TreeNode[] | null>> {
  return (await fetchGet<Envelope<TreeNode[] | null>>(`${BASE}/industry/tree`)).data
}

export async function industryList(): Promise<Envelope<IndustryName[] | null>> {
  return (await fetchGet<Envelope<IndustryName[] | null>>(`${BASE}/industry/selectByPidAndDeep`)).data
}

export async function searchCondition(): Promise<Envelope<SearchConditions | null>> {
  return (await fetchGet<Envelope<SearchConditions | null>>(`${BASE}/search/condition`)).data
}

export async function postList(): Promise<Envelope<PostInfo[] | null>> {
  return (await fetchGet<Envelope<PostInfo[] | null>>(`${BASE}/postInfo/list`)).data
}

export async function copywritingList(): Promise<Envelope<CopywritingEntry[] | null>> {
  return (await fetchGet<Envelope<CopywritingEntry[] | null>>(`${BASE}/copywritingConfig/list`)).data
}

export async function contactUs(): Promise<Envelope<ContactInfo | null>> {
  return (await fetchGet<Envelope<ContactInfo | null>>(`${BASE}/copywritingConfig/contactUs`)).data
}
