import { TODAY, onDayChange } from '../calendar.ts'
import { addDays, addressOn, daysBetween, lastDayOf, legalPersonOn } from '../history.ts'
import { personName, tradeName } from '../names.ts'
import { DATA_SEED, SPECIAL_SEQ, companyProfile, type CompanyProfile } from '../profile.ts'
import { createRng, hashKeys, type Rng } from '../rng.ts'
import type { Party } from './vocab.ts'

/** The day the civil code replaced the contract law and the general principles of the civil law. */
export const CIVIL_CODE_DAY = '2021-01-01'
/** The day the amended patent and copyright laws renumbered the articles on damages. */
const IP_AMENDMENT_DAY = '2021-06-01'

type Kind = 'contract' | 'bank' | 'labour' | 'ip' | 'unjust' | 'equity'

/** What a cause of action brings into the judgment: who sues whom, over what, under which law. */
export interface Cause {
  reason: string
  kind: Kind
  /** the contract or right the facts are about */
  document: string
  /** what the plaintiff did under it */
  duty: string
  /** what the defendant owes */
  subject: string
  /** the articles applied, before and from the civil code (or the IP amendments for `ip`) */
  laws: [before: string, after: string]
}

const CONTRACT_LAW = '《中华人民共和国合同法》'
const CIVIL_CODE = '《中华人民共和国民法典》'

export const CAUSES: Cause[] = [
  { reason: '买卖合同纠纷', kind: 'contract', document: '《购销合同》', duty: '供货义务', subject: '货款',
    laws: [`${CONTRACT_LAW}第一百零七条、第一百五十九条`, `${CIVIL_CODE}第五百七十七条、第六百二十六条`] },
  { reason: '借款合同纠纷', kind: 'contract', document: '《借款合同》', duty: '出借义务', subject: '借款本金',
    laws: [`${CONTRACT_LAW}第二百零六条、第二百零七条`, `${CIVIL_CODE}第六百七十五条、第六百七十六条`] },
  { reason: '租赁合同纠纷', kind: 'contract', document: '《房屋租赁合同》', duty: '交付租赁房屋的义务', subject: '租金',
    laws: [`${CONTRACT_LAW}第一百零七条、第二百二十六条`, `${CIVIL_CODE}第五百七十七条、第七百二十一条`] },
  { reason: '建设工程施工合同纠纷', kind: 'contract', document: '《建设工程施工合同》', duty: '施工义务，工程已竣工验收', subject: '工程款',
    laws: [`${CONTRACT_LAW}第一百零七条、第二百七十九条`, `${CIVIL_CODE}第五百七十七条、第七百九十九条`] },
  { reason: '服务合同纠纷', kind: 'contract', document: '《技术服务合同》', duty: '服务义务', subject: '服务费',
    laws: [`${CONTRACT_LAW}第六十条、第一百零九条`, `${CIVIL_CODE}第五百零九条、第五百七十九条`] },
  { reason: '承揽合同纠纷', kind: 'contract', document: '《加工承揽合同》', duty: '加工并交付定作物的义务', subject: '加工费',
    laws: [`${CONTRACT_LAW}第一百零九条、第二百六十三条`, `${CIVIL_CODE}第五百七十九条、第七百八十二条`] },
  { reason: '运输合同纠纷', kind: 'contract', document: '《货物运输合同》', duty: '运输义务', subject: '运费',
    laws: [`${CONTRACT_LAW}第一百零九条、第二百九十二条`, `${CIVIL_CODE}第五百七十九条、第八百一十三条`] },
  { reason: '物业服务合同纠纷', kind: 'contract', document: '《物业服务合同》', duty: '物业服务义务', subject: '物业服务费',
    laws: [`${CONTRACT_LAW}第六十条、第一百零九条`, `${CIVIL_CODE}第五百零九条、第九百四十四条`] },
  { reason: '金融借款合同纠纷', kind: 'bank', document: '《流动资金借款合同》', duty: '放款义务', subject: '借款本金',
    laws: [`${CONTRACT_LAW}第二百零六条、第二百零七条`, `${CIVIL_CODE}第六百七十五条、第六百七十六条`] },
  { reason: '不当得利纠纷', kind: 'unjust', document: '', duty: '', subject: '款项',
    laws: ['《中华人民共和国民法通则》第九十二条', `${CIVIL_CODE}第九百八十五条`] },
  { reason: '劳动争议', kind: 'labour', document: '《劳动合同》', duty: '劳动义务', subject: '经济补偿金',
    laws: ['《中华人民共和国劳动合同法》第四十六条、第四十七条', '《中华人民共和国劳动合同法》第四十六条、第四十七条'] },
  { reason: '追索劳动报酬纠纷', kind: 'labour', document: '《劳动合同》', duty: '劳动义务', subject: '劳动报酬',
    laws: ['《中华人民共和国劳动合同法》第三十条', '《中华人民共和国劳动合同法》第三十条'] },
  { reason: '侵害商标权纠纷', kind: 'ip', document: '注册商标专用权', duty: '', subject: '经济损失',
    laws: ['《中华人民共和国商标法》第五十七条、第六十三条', '《中华人民共和国商标法》第五十七条、第六十三条'] },
  { reason: '侵害外观设计专利权纠纷', kind: 'ip', document: '外观设计专利权', duty: '', subject: '经济损失',
    laws: ['《中华人民共和国专利法》第十一条、第六十五条', '《中华人民共和国专利法》第十一条、第七十一条'] },
  { reason: '侵害作品信息网络传播权纠纷', kind: 'ip', document: '作品的信息网络传播权', duty: '', subject: '经济损失',
    laws: ['《中华人民共和国著作权法》第十条、第四十九条', '《中华人民共和国著作权法》第十条、第五十四条'] },
  { reason: '股权转让纠纷', kind: 'equity', document: '《股权转让协议》', duty: '办理股权变更登记的义务', subject: '股权转让款',
    laws: [`${CONTRACT_LAW}第六十条、第一百零七条`, `${CIVIL_CODE}第五百零九条、第五百七十七条`] },
]

/** Causes that two companies can have between them. */
const BETWEEN_COMPANIES = CAUSES.filter((c) => c.kind === 'contract' || c.kind === 'ip' || c.kind === 'unjust')

/** The articles in force on the day of the judgment. */
export function lawsOn(cause: Cause, day: string): string {
  const from = cause.kind === 'ip' ? IP_AMENDMENT_DAY : CIVIL_CODE_DAY
  return day >= from ? cause.laws[1] : cause.laws[0]
}

/** A party of a judgment as its text names it: the address is given of companies of the data set. */
export interface Side extends Party {
  address?: string
  /** a natural person (with `personId` when a person of the data set) */
  person?: boolean
  /** the seq of a company of the data set */
  seq?: number
}

export interface Judgment {
  cause: Cause
  day: string
  plaintiffs: Side[]
  defendants: Side[]
  /** a party that neither sues nor is sued (the company whose shares were sold) */
  thirds: Side[]
  /** the number of the other companies, for the title of a case against many */
  title?: string
}

function companySide(profile: CompanyProfile, day: string): Side {
  return { name: profile.name, companyId: profile.id, seq: profile.seq, address: addressOn(profile, day) }
}

/** A company outside the data set: a bank's branch or a trading partner known only by name. */
function outsideCompany(rng: Rng, city: CompanyProfile['city'], bank: boolean): Side {
  if (bank) {
    const name = rng.pick(['中国工商银行', '中国建设银行', '中国农业银行', '招商银行', '交通银行', '中国银行'])
    return { name: `${name}股份有限公司${city.short}分行` }
  }
  return { name: `${city.short}${tradeName(rng)}${rng.pick(['商贸', '建材', '物流', '实业', '物业管理', '电子'])}有限公司` }
}

/** A judgment in the company's own list only: the other side is a person or a company outside the data set. */
export function ownJudgment(rng: Rng, profile: CompanyProfile, day: string, holders: Party[]): Judgment {
  const self = companySide(profile, day)
  let cause = rng.pick(CAUSES)
  // a share sale needs a person on the register that day
  if (cause.kind === 'equity' && holders.length === 0) cause = CAUSES[0]
  switch (cause.kind) {
    case 'bank': {
      // the legal representative of the day guaranteed the loan and is sued beside the company
      const lead = legalPersonOn(profile, day)
      return { cause, day, plaintiffs: [outsideCompany(rng, profile.city, true)], defendants: [self, { ...lead, person: true }], thirds: [] }
    }
    case 'labour':
      return { cause, day, plaintiffs: [{ name: personName(rng), person: true }], defendants: [self], thirds: [] }
    case 'equity': {
      const seller = rng.pick(holders)
      return { cause, day, plaintiffs: [{ ...seller, person: true }], defendants: [{ name: personName(rng), person: true }], thirds: [self] }
    }
    default: {
      const other = outsideCompany(rng, profile.city, false)
      return rng.chance(0.5)
        ? { cause, day, plaintiffs: [self], defendants: [other], thirds: [] }
        : { cause, day, plaintiffs: [other], defendants: [self], thirds: [] }
    }
  }
}

/**
 * Companies a few places apart in the data set may have a case between them: both see the same
 * judgment, which either of them can make from the pair alone.
 */
const PAIR_OFFSETS = [1, 2, 5, 13, 34, 89, 233, 610, 1597, 4181]

function paired(low: number, offset: number): boolean {
  const chance = low <= SPECIAL_SEQ.hot.length ? 0.15 : 0.02
  return hashKeys(DATA_SEED, 'case-pair', low, offset) / 4294967296 < chance
}

/** The span both companies lived in (from 2008, when judgments were first published), or null. */
function sharedLife(a: CompanyProfile, b: CompanyProfile): [string, string] | null {
  const from = [a.estiblishTime, b.estiblishTime, '2008-01-01'].sort()[2]
  const to = [lastDayOf(a), lastDayOf(b)].sort()[0]
  return daysBetween(from, to) >= 60 ? [addDays(from, 30), to] : null
}

/** One case between two companies of the data set: a key both can make it from. */
export interface SharedCase {
  key: string
  seqs: number[]
}

let group: SharedCase | null | undefined
onDayChange(() => (group = undefined))

/** The case of the showcase company against many: the latest judgment of each of them. */
function manyCase(): SharedCase | null {
  if (group !== undefined) return group
  const lead = companyProfile(SPECIAL_SEQ.manyAssociated)
  const seqs = [lead.seq]
  for (let seq = 31; seq <= 200 && seqs.length < 14; seq++) {
    const p = companyProfile(seq)
    if (p.headSeq || p.estiblishTime > addDays(TODAY, -365) || lastDayOf(p) < TODAY) continue
    seqs.push(seq)
  }
  group = seqs.length > 12 ? { key: 'many', seqs } : null
  return group
}

/** The cases company `seq` shares with others of a data set of `total` companies, latest last. */
export function sharedCases(seq: number, total: number): SharedCase[] {
  const out: SharedCase[] = []
  const profile = companyProfile(seq)
  const many = manyCase()
  if (many && many.seqs.includes(seq) && many.seqs.every((s) => s <= total)) out.push(many)
  for (const offset of PAIR_OFFSETS) {
    for (const [low, high] of [
      [seq - offset, seq],
      [seq, seq + offset],
    ]) {
      // the showcase company of many records keeps exactly its own
      if (low < 1 || high > total || low === SPECIAL_SEQ.manyRecords || !paired(low, offset)) continue
      const other = companyProfile(low === seq ? high : low)
      if (!sharedLife(profile, other)) continue
      out.push({ key: `${low}:${high}`, seqs: [low, high] })
    }
  }
  return out
}

/** The judgment of a shared case, the same whichever company makes it. */
export function sharedJudgment(shared: SharedCase): Judgment {
  const rng = createRng(DATA_SEED, 'case', shared.key)
  const profiles = shared.seqs.map(companyProfile)
  if (shared.key === 'many') {
    const day = TODAY
    const [lead, ...others] = profiles
    return {
      cause: CAUSES[0],
      day,
      plaintiffs: [companySide(lead, day)],
      defendants: others.map((p) => companySide(p, day)),
      thirds: [],
      title: `${lead.name}与${others[0].name}等${others.length}家公司${CAUSES[0].reason}一审民事判决书`,
    }
  }
  const [a, b] = profiles
  const [from, to] = sharedLife(a, b)!
  const day = addDays(from, rng.int(0, daysBetween(from, to)))
  const cause = rng.pick(BETWEEN_COMPANIES)
  const [p, d] = rng.chance(0.5) ? [a, b] : [b, a]
  return { cause, day, plaintiffs: [companySide(p, day)], defendants: [companySide(d, day)], thirds: [] }
}

function sideLine(role: string, side: Side, note = ''): string {
  return `${role}：${side.name}${side.address ? `，住所地${side.address}` : ''}${note}。`
}

const list = (sides: Side[]) => sides.map((s) => s.name).join('、')

/** The full text of the judgment: the parties, the claim, the facts of its cause, the law of its day. */
export function judgmentText(rng: Rng, judgment: Judgment, court: string, caseNo: string): string {
  const { cause, day, plaintiffs, defendants, thirds } = judgment
  const p = list(plaintiffs)
  const d = list(defendants)
  const first = defendants[0].name
  const money = cause.kind === 'labour' ? rng.int(3, 90) * 1000 : rng.int(2, 900) * 1000
  // what the case is about happened some months before it was brought
  const before = addDays(day, -rng.int(60, 900))
  const guarantor = cause.kind === 'bank' ? defendants[1] : undefined
  let facts: string
  let claim = `1.判令被告支付${cause.subject}${money}元及逾期付款利息；2.本案诉讼费用由被告承担。`
  let defence = '被告辩称：对合同的真实性无异议，但原告的履行存在瑕疵，请求法院依法判决。'
  let reasoning = `本院认为，依法成立的合同对当事人具有法律约束力。被告未按约定支付${cause.subject}，应承担相应的违约责任。`
  let order = [`一、被告${first}于本判决生效之日起十日内支付原告${p}${cause.subject}${money}元；`]
  switch (cause.kind) {
    case 'bank':
      facts = `双方于${before}签订${cause.document}，原告依约履行了${cause.duty}，被告${first}未按期归还借款本息，被告${guarantor!.name}为该笔借款提供连带责任保证。`
      claim = `1.判令被告${first}归还借款本金${money}元及利息；2.判令被告${guarantor!.name}承担连带清偿责任；3.本案诉讼费用由被告承担。`
      defence = '被告辩称：对借款事实无异议，但因经营困难暂无力偿还，请求法院酌情处理。'
      order = [
        `一、被告${first}于本判决生效之日起十日内归还原告借款本金${money}元及利息；`,
        `二、被告${guarantor!.name}对上述债务承担连带清偿责任；`,
      ]
      break
    case 'labour':
      facts = `原告于${before}入职被告处，双方签订${cause.document}，被告未依法向原告支付${cause.subject}。`
      defence = '被告辩称：已按约定支付原告工资，原告的请求缺乏事实依据，请求法院依法判决。'
      reasoning = `本院认为，用人单位应当依法向劳动者支付${cause.subject}。被告未能举证证明已足额支付，应承担相应的法律责任。`
      claim = `1.判令被告支付${cause.subject}${money}元；2.本案诉讼费用由被告承担。`
      break
    case 'ip':
      facts = `原告依法享有${cause.document}。被告于${before}起未经许可，在其生产、销售的产品中使用了与原告权利相同的内容，侵害了原告的${cause.document}。`
      claim = `1.判令被告立即停止侵权；2.判令被告赔偿原告${cause.subject}${money}元；3.本案诉讼费用由被告承担。`
      defence = '被告辩称：被诉产品有合法来源，请求驳回原告的诉讼请求。'
      reasoning = `本院认为，原告的${cause.document}合法有效，应受法律保护。被告的行为构成侵权，应承担停止侵权、赔偿损失的民事责任。`
      order = [`一、被告${first}于本判决生效之日起立即停止侵权；`, `二、被告${first}于本判决生效之日起十日内赔偿原告${p}${cause.subject}${money}元；`]
      break
    case 'unjust':
      facts = `被告于${before}收到原告误转的${cause.subject}${money}元，经原告多次催要，被告至今未予返还。`
      claim = `1.判令被告返还${cause.subject}${money}元及利息；2.本案诉讼费用由被告承担。`
      defence = '被告辩称：该款项系双方往来款，请求驳回原告的诉讼请求。'
      reasoning = '本院认为，没有合法根据取得不当利益，造成他人损失的，应当将取得的不当利益返还受损失的人。'
      order = [`一、被告${first}于本判决生效之日起十日内返还原告${p}${cause.subject}${money}元；`]
      break
    case 'equity':
      facts = `双方于${before}签订${cause.document}，约定原告将其持有的第三人${thirds[0].name}的部分股权转让给被告，原告依约履行了${cause.duty}，被告至今未支付${cause.subject}。`
      break
    default:
      facts = `双方于${before}签订${cause.document}，原告依约履行了${cause.duty}，被告至今未支付${cause.subject}。`
  }
  return [
    court,
    '民 事 判 决 书',
    caseNo,
    ...plaintiffs.map((s) => sideLine('原告', s)),
    ...defendants.map((s) => sideLine('被告', s)),
    ...thirds.map((s) => sideLine('第三人', s)),
    `原告${p}与被告${d}${thirds.length ? `、第三人${list(thirds)}` : ''}${cause.reason}一案，本院立案后，依法适用简易程序，公开开庭进行了审理。本案现已审理终结。`,
    `原告向本院提出诉讼请求：${claim}事实与理由：${facts}`,
    defence,
    `${reasoning}依照${lawsOn(cause, day)}之规定，判决如下：`,
    ...order,
    `${order.length + 1 === 2 ? '二' : '三'}、驳回原告的其他诉讼请求。`,
    `案件受理费${rng.int(50, 9000)}元，由被告负担。`,
    `审判员\u3000${personName(rng)}`,
    `书记员\u3000${personName(rng)}`,
  ].join('\n')
}
