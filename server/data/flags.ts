/*
 * Packs a company's contact details and planned record counts into one number, a bit per search
 * condition, so several can hold at once.
 */
import { FLAG } from './conditions.ts'
import type { CountPlan } from './plan.ts'
import type { CompanyProfile } from './profile.ts'

/**
 * Eleven digits starting with 1 and nothing else; a number with spaces or a prefix sets contact
 * but not telephone.
 */
const MOBILE = /^1\d{10}$/

/** The "exist…" search conditions that hold for a company. */
export function flagsOf(profile: CompanyProfile, plan: CountPlan): number {
  const has = (store: string) => (plan.counts[store] ?? 0) > 0
  let flags = 0
  if (profile.phones.length > 0 || profile.email) flags |= FLAG.contact
  if (profile.phones.some((p) => MOBILE.test(p))) flags |= FLAG.telephone
  if (profile.email) flags |= FLAG.email
  if (profile.website) flags |= FLAG.website
  if (has('trademark')) flags |= FLAG.trademark
  if (has('patent')) flags |= FLAG.patent
  if (has('dishonestInfo')) flags |= FLAG.promiseBreak
  if (has('mortageInfo')) flags |= FLAG.chattelMortgage
  if (has('worksCopyright')) flags |= FLAG.workCopyright
  if (has('softwareCopyright')) flags |= FLAG.softwareCopyright
  return flags
}
