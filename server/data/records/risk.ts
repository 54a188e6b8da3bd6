/*
 * Makes up a company's risk records from its seeded random stream: abnormal and serious listings,
 * tax arrears, penalties, pledges and mortgages. Each exported function takes the context and a
 * count, draws a date within the company's life for each record, derives dated details from it,
 * and returns the records newest first. The functions share `ctx.rng`, so adding, removing or
 * reordering a draw changes the values drawn after it, in later records and in later calls on the
 * same context.
 */
import type { EquityPledgeRecord, IprPledgeRecord, ListingRecord, MortgageRecord, OwingTaxRecord, PunishmentCreditChinaRecord, PunishmentRecord } from '../../../contract/records.ts'
import { thisYear } from '../calendar.ts'
import { wanText } from '../graph.ts'
import { addressOn, legalPersonOn, registerOn } from '../history.ts'
import { companyProfile } from '../profile.ts'
import { byDateDesc, creditCode, outsideCreditCode, dateAfter, department, idCard, parties, sinceFounding, type GenContext, lifeDate, lifeDateAfter, nameOn } from './vocab.ts'

/** Why a company was listed as abnormal, and the removal that answers that reason. */
const ABNORMAL: Array<[put: string, remove: string]> = [
  [
    '未依照《企业信息公示暂行条例》第八条规定的期限公示年度报告的',
    '依照《经营异常名录管理办法》第十一条规定，补报未报年份的年度报告并公示，申请移出',
  ],
  [
    '通过登记的住所或者经营场所无法联系的',
    '依照《经营异常名录管理办法》第十三条规定，提出通过登记的住所或者经营场所可以重新取得联系，申请移出',
  ],
  [
    '公示企业信息隐瞒真实情况、弄虚作假的',
    '依照《经营异常名录管理办法》第十二条规定，更正其公示的信息，申请移出',
  ],
]

/**
 * `serious` swaps only the two reason texts for fixed ones; dates, departments and the chance of
 * removal work alike for both kinds.
 */
function listing(ctx: GenContext, n: number, serious: boolean): ListingRecord[] {
  const { rng, profile } = ctx
  // Dates are compared as strings, which works because they start with the year, then month and
  // day. The field name is a plain string the compiler does not check against the record, so
  // renaming a date field means changing it here too.
  return byDateDesc(
    Array.from({ length: n }, () => {
      // The year is a preference, not a hard floor: a company founded on 2019-06-15 gets dates
      // from that day, and one closed in 2012 falls back to its founding date, since 2014-01-01
      // lies past its life.
      const putDate = lifeDate(ctx, Math.max(2014, sinceFounding(ctx)))
      // Drawn once so that the removal's date, reason and department are filled or left without a
      // removal together.
      const removed = rng.chance(0.55)
      // Drawn for serious listings too, which ignore it, so both kinds take the same draws here.
      const reason = rng.pick(ABNORMAL)
      // With the suffix given, `department` draws nothing, so the removing department comes out
      // the same as this one.
      const putDepartment = department(rng, profile.city, '市场监督管理局')
      return {
        putReason: serious ? '被列入经营异常名录届满3年仍未履行相关义务的' : reason[0],
        putDate,
        // a removal date of only a year, or "-", means the company is still listed
        removeDate: removed ? lifeDateAfter(ctx, putDate, 700) : rng.pick(['', '-', putDate.slice(0, 4)]),
        removeReason: removed ? (serious ? '依照《严重违法失信企业名单管理暂行办法》第十四条规定，申请移出' : reason[1]) : '',
        putDepartment,
        removeDepartment: removed ? department(rng, profile.city, '市场监督管理局') : '',
      }
    }),
    'putDate',
  )
}

export const abnormalInfo = (ctx: GenContext, n: number) => listing(ctx, n, false)
export const illegalInfo = (ctx: GenContext, n: number) => listing(ctx, n, true)

export function owingTax(ctx: GenContext, n: number): OwingTaxRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      // Drawn in whole cents: 123456 becomes 1234.56, within 1.00 to 9000.00. The new balance
      // multiplies this by a number below 1, so it does not exceed the amount owed; a draw of 0.5
      // gives 617.28.
      const owing = rng.int(100, 900000) / 100
      // Kept in a variable because the legal representative and the address are looked up as of
      // this day, not as of today.
      const publishDate = lifeDate(ctx, Math.max(2015, sinceFounding(ctx)))
      return {
        taxCategory: rng.pick(['增值税', '企业所得税', '城市维护建设税', '印花税', '房产税', '城镇土地使用税']),
        ownTaxAmount: `${owing.toFixed(2)}元`,
        newOwnTaxBalance: `${(owing * rng.next()).toFixed(2)}元`,
        ownTaxBalance: `${owing.toFixed(2)}元`,
        publishDate,
        taxpayerType: rng.pick(['一般纳税人', '小规模纳税人']),
        taxIdNumber: ctx.identity.creditCode,
        // the legal representative of the day
        legalpersonName: legalPersonOn(profile, publishDate).name,
        personId: legalPersonOn(profile, publishDate).personId,
        personIdNumber: idCard(rng),
        location: addressOn(profile, publishDate),
        department: department(rng, profile.city, '税务局'),
      }
    }),
    'publishDate',
  )
}

export function punishmentInfo(ctx: GenContext, n: number): PunishmentRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      // The number's year, the company's name and its legal representative all follow this day. A
      // decision before a renaming carries the former name; one on the day of renaming already
      // carries the new one.
      const decisionDate = lifeDate(ctx, Math.max(2012, sinceFounding(ctx)))
      const type = rng.pick(['虚假宣传', '未按规定公示信息', '销售不合格产品', '无照经营', '违反广告法'])
      return {
        punishNumber: `${profile.city.short}市监处罚〔${decisionDate.slice(0, 4)}〕${rng.int(10, 999)}号`,
        type,
        departmentName: department(rng, profile.city, '市场监督管理局'),
        decisionDate,
        content: `当事人${nameOn(ctx, decisionDate)}存在${type}的违法行为，依据相关法律法规，决定：1.责令改正；2.罚款人民币${rng.int(1, 200) * 1000}元。`,
        legalPersonName: legalPersonOn(profile, decisionDate).name,
        personId: legalPersonOn(profile, decisionDate).personId,
      }
    }),
    'decisionDate',
  )
}

/** A penalty's reason with the authority that imposes it, its number's mark and the law it rests on. */
const PENALTIES: Array<[reason: string, authority: string, mark: string, law: string]> = [
  ['未按规定期限办理纳税申报和报送纳税资料', '税务局', '税', '税收征收管理法'],
  ['超标排放大气污染物', '生态环境局', '环', '大气污染防治法'],
  ['未按规定落实安全生产责任制', '应急管理局', '应急', '安全生产法'],
  ['未取得卫生许可证从事经营活动', '卫生健康委员会', '卫', '食品安全法'],
]

export function punishmentCreditChina(ctx: GenContext, n: number): PunishmentCreditChinaRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const decisionDate = lifeDate(ctx, Math.max(2015, sinceFounding(ctx)))
      // Taken as one row so that the reason, the authority, the number's mark and the law fit each
      // other.
      const [reason, authority, mark, law] = rng.pick(PENALTIES)
      const dept = department(rng, profile.city, authority)
      // The title keeps the first eight characters of the reason, so 超标排放大气污染物 loses its last one
      // before 案 is added.
      return {
        punishName: `${reason.slice(0, 8)}案`,
        punishNumber: `${profile.city.short}${mark}罚〔${decisionDate.slice(0, 4)}〕${rng.int(1, 999)}号`,
        reason,
        punishStatus: rng.pick(['正常', '已修复']),
        decisionDate,
        type: rng.pick(['罚款', '警告', '责令改正']),
        typeSecond: rng.pick(['罚款', '没收违法所得', '']),
        evidence: `《中华人民共和国${law}》第${rng.int(20, 120)}条`,
        result: `罚款${rng.int(1, 100) * 500}元`,
        departmentName: dept,
      }
    }),
    'decisionDate',
  )
}

export function equityInfo(ctx: GenContext, n: number): EquityPledgeRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      // the pledged shares are the company's own, held by one of its shareholders on the day
      const regDate = lifeDate(ctx, Math.max(2012, sinceFounding(ctx)))
      // The register is rebuilt for the pledge's day, so somebody who bought in later is not
      // picked as pledgor.
      const register = registerOn(ctx.history(), ctx.register(), regDate)
      // `pick` on an empty list gives undefined, hence the guard. Without a holder the record has
      // no pledgors and a random amount.
      const holder = register.length > 0 ? rng.pick(register) : null
      // The type tells the two cases apart below: a string is a bank outside the data set, with a
      // generated credit code and no company id; a profile brings its own code and id.
      const pledgee = rng.chance(0.7) ? rng.pick(['中国工商银行股份有限公司', '招商银行股份有限公司']) : ctx.otherCompany()
      // The pledge covers 20% to 100% of the holding, at least 0.01万: a holding of 500万 and a draw
      // of 0.25 give 500 × 0.4 = 200万. A holder with a `seq` is resolved to a company with its
      // credit code; one without is written as a person with a masked id number.
      return {
        regNumber: `${profile.city.province.id / 10000}${rng.digits(10)}`,
        state: rng.pick(['有效', '无效', '撤销']),
        equityAmount: holder ? wanText(Math.max(0.01, holder.amountWan * (0.2 + rng.next() * 0.8)), '万人民币') : `${rng.int(10, 5000)}万人民币`,
        regDate,
        pledgors: !holder
          ? []
          : holder.seq
            ? parties([companyProfile(holder.seq)])
            : [{ name: holder.name, personId: holder.personId }],
        certifNumberL: holder?.seq ? creditCode(companyProfile(holder.seq)) : idCard(rng),
        pledgees: parties([pledgee]),
        certifNumberR: typeof pledgee === 'string' ? outsideCreditCode(rng, profile.city) : creditCode(pledgee),
      }
    }),
    'regDate',
  )
}

export function iprPledgeReg(ctx: GenContext, n: number): IprPledgeRecord[] {
  const { rng, profile } = ctx
  const records = Array.from({ length: n }, () => {
    const publicityDate = lifeDate(ctx, Math.max(2015, sinceFounding(ctx)))
    // Settles the certificate number, name and type together, so a patent does not get a
    // trademark's number.
    const patent = rng.chance(0.5)
    // Fills all four change fields or leaves all four empty.
    const changed = rng.chance(0.5)
    // The pledge period comes from `dateAfter`, which knows no upper bound but its day count, so
    // it may end in the future. The change date uses `lifeDateAfter` and stays within the
    // company's life.
    return {
      iprCertificateNum: patent ? `ZL${rng.int(thisYear() - 12, thisYear() - 2)}${rng.digits(8)}.${rng.digits(1)}` : String(rng.int(10000000, 59999999)),
      iprName: patent ? `一种${rng.pick(['智能', '高效', '便携式', '自动化'])}${rng.pick(['检测装置', '控制系统', '数据处理方法', '机械臂'])}` : `${profile.trade}`,
      iprType: patent ? '专利' : '商标',
      publicityDate,
      pledgors: parties([profile]),
      pledgees: parties([rng.pick(['杭州银行股份有限公司', '中国银行股份有限公司', '交通银行股份有限公司'])]),
      pledgeRegPeriod: `${publicityDate} 至 ${dateAfter(rng, publicityDate, 1100)}`,
      state: rng.pick(['有效', '注销']),
      changeItem: changed ? '质权人变更' : '',
      changeTime: changed ? lifeDateAfter(ctx, publicityDate, 300) : '',
      contentBefore: changed ? '杭州银行股份有限公司' : '',
      contentAfter: changed ? '杭州银行股份有限公司科技支行' : '',
    }
  })
  return byDateDesc(records, 'publicityDate')
}

export function mortageInfo(ctx: GenContext, n: number): MortgageRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const regDate = lifeDate(ctx, Math.max(2012, sinceFounding(ctx)))
      // Drawn once because the registration and the overview must show the same amount.
      const amountWan = `${rng.int(50, 20000)}万人民币`
      const bank = rng.pick(['中国农业银行股份有限公司', '中国建设银行股份有限公司', '浙商银行股份有限公司', '平安银行股份有限公司'])
      // The secured term runs 1 to 1095 days from registration and may end after today. The list
      // of pawned goods holds zero to three items, so readers must accept an empty one.
      return {
        regNum: `${profile.city.short.slice(0, 1)}${regDate.slice(0, 4)}${rng.digits(6)}`,
        type: rng.pick(['借款', '买卖合同', '其他']),
        amount: amountWan,
        regDate,
        status: rng.pick(['有效', '无效']),
        regDepartment: department(rng, profile.city, '市场监督管理局'),
        mortgagePeopleInfo: { peopleName: bank, licenseType: '营业执照', licenseNum: outsideCreditCode(rng, profile.city) },
        overviewType: '借款',
        overviewAmount: amountWan,
        overviewScope: `${regDate}至${dateAfter(rng, regDate, 1095)}`,
        overviewTerm: '主债权、利息、违约金、损害赔偿金和实现债权的费用',
        mortgagePawnInfoList: Array.from({ length: rng.int(0, 3) }, () => ({
          pawnName: rng.pick(['数控机床', '生产线设备', '运输车辆', '原材料及库存商品']),
          ownership: profile.name,
          detail: `${rng.int(1, 40)}台（套），状况良好，位于${profile.regLocation}`,
          remark: rng.pick(['', '无', '详见抵押合同']),
        })),
      }
    }),
    'regDate',
  )
}
