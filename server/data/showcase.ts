import { MIN_SHOWCASE_COMPANIES, SPECIAL_SEQ, companyProfile } from './profile.ts'

export interface ShowcaseCompany {
  companyId: string
  name: string
}

function company(seq: number): ShowcaseCompany {
  const profile = companyProfile(seq)
  return { companyId: profile.id, name: profile.name }
}

/**
 * The companies that exercise the special screens; the same for every seed size of at least
 * `SHOWCASE_MIN_COMPANIES` (they are among the first companies generated).
 */
export const SHOWCASE = {
  /** the hot companies of the home screen, in order */
  hot: SPECIAL_SEQ.hot.map(company),
  /** listed companies with every listing item */
  listed: SPECIAL_SEQ.listed.map(company),
  /** penalties and licences from both sources: 工商局 3 + 信用中国 12 penalties, 3 + 5 licences */
  bothSources: company(SPECIAL_SEQ.bothSources),
  /** twelve branches, each a company with its own report (and a head office that leads back) */
  branches: { ...company(SPECIAL_SEQ.branches), branchList: SPECIAL_SEQ.branchSeqs.map(company) },
  /** its latest judgment has 14 associated companies, all real ids */
  manyAssociated: company(SPECIAL_SEQ.manyAssociated),
  /** change records with long before/after texts (business scope changes) */
  tallChanges: company(SPECIAL_SEQ.tallChanges),
  /** counts -1 and -2 (and "" and a count as text) */
  specialCounts: {
    /** trademark, lawsuit, employment -1 (records exist); patent, courtNotices, checkInfo -2 */
    minus: company(SPECIAL_SEQ.specialCounts[0]),
    /** wechatPublic "", softwareCopyright -2, investCompany as text */
    empty: company(SPECIAL_SEQ.specialCounts[1]),
    /** not listed except an announcement count of -1, which makes it count as listed */
    listedByMinusOne: company(SPECIAL_SEQ.specialCounts[2]),
  },
  /** a name with "&", "<" and ">" */
  markupName: company(SPECIAL_SEQ.markupName),
  /** a name with straight double and single quotes */
  quoteName: company(SPECIAL_SEQ.quoteName),
  /** a name with full-width brackets （） */
  bracketName: company(SPECIAL_SEQ.bracketName),
  /** two companies with the same name and different ids */
  sameName: SPECIAL_SEQ.sameName.map(company),
  /** 128 judgments, 156 trademarks, 112 patents */
  manyRecords: company(SPECIAL_SEQ.manyRecords),
}

export const SHOWCASE_MIN_COMPANIES = MIN_SHOWCASE_COMPANIES
