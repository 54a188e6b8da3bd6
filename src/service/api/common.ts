/*
 * Reads the shared lists and texts: districts, industries, search conditions, posts, copywriting
 * and contact details. Every call is a GET without parameters and hands on the envelope from
 * getEnvelope unchanged. The data may be null, and a body that is no object gives an envelope with
 * no data field, so callers check it before use.
 */
import { getEnvelope } from './envelope'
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

/**
 * The type argument only labels the answer; nothing checks the tree's shape at run time.
 */
export async function districtsTree(): Promise<Envelope<TreeNode[] | null>> {
  return getEnvelope<TreeNode[] | null>(`${BASE}/districts/tree`)
}

export async function industryTree(): Promise<Envelope<TreeNode[] | null>> {
  return getEnvelope<TreeNode[] | null>(`${BASE}/industry/tree`)
}

export async function industryList(): Promise<Envelope<IndustryName[] | null>> {
  return getEnvelope<IndustryName[] | null>(`${BASE}/industry/selectByPidAndDeep`)
}

export async function searchCondition(): Promise<Envelope<SearchConditions | null>> {
  return getEnvelope<SearchConditions | null>(`${BASE}/search/condition`)
}

export async function postList(): Promise<Envelope<PostInfo[] | null>> {
  return getEnvelope<PostInfo[] | null>(`${BASE}/postInfo/list`)
}

export async function copywritingList(): Promise<Envelope<CopywritingEntry[] | null>> {
  return getEnvelope<CopywritingEntry[] | null>(`${BASE}/copywritingConfig/list`)
}

export async function contactUs(): Promise<Envelope<ContactInfo | null>> {
  return getEnvelope<ContactInfo | null>(`${BASE}/copywritingConfig/contactUs`)
}
