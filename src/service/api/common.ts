/*
 * Loads app-wide lookup data (district and industry trees, lists, search conditions, contact
 * details) with GET requests that take no parameters. Each function passes its contract path to
 * `getEnvelope` and keeps nothing, so a repeated call sends a new request. The type arguments are
 * erased at run time: the body's shape goes unchecked, and a body that is no object arrives as an
 * envelope without fields.
 */
import { ENDPOINTS } from '@contract/endpoints'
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

export async function districtsTree(): Promise<Envelope<TreeNode[] | null>> {
  return getEnvelope<TreeNode[] | null>(ENDPOINTS.common.districtsTree.path)
}

export async function industryTree(): Promise<Envelope<TreeNode[] | null>> {
  return getEnvelope<TreeNode[] | null>(ENDPOINTS.common.industryTree.path)
}

export async function industryList(): Promise<Envelope<IndustryName[] | null>> {
  return getEnvelope<IndustryName[] | null>(ENDPOINTS.common.industryList.path)
}

export async function searchCondition(): Promise<Envelope<SearchConditions | null>> {
  return getEnvelope<SearchConditions | null>(ENDPOINTS.common.searchCondition.path)
}

export async function postList(): Promise<Envelope<PostInfo[] | null>> {
  return getEnvelope<PostInfo[] | null>(ENDPOINTS.common.postList.path)
}

export async function copywritingList(): Promise<Envelope<CopywritingEntry[] | null>> {
  return getEnvelope<CopywritingEntry[] | null>(ENDPOINTS.common.copywritingList.path)
}

export async function contactUs(): Promise<Envelope<ContactInfo | null>> {
  return getEnvelope<ContactInfo | null>(ENDPOINTS.common.contactUs.path)
}
