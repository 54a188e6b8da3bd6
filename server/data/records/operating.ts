/*
 * Generates the records of a company's everyday dealings: licences, tax and customs standing,
 * inspections, public accounts and job offers. Each builder turns the context and a count into
 * that many rows, taking names, city and trade from the profile and the rest from the context's
 * generator, whose draw order determines the outcome. Values that appear in several fields of a
 * row are drawn once and reused. Where a row depends on a date, the date is drawn first, so that
 * names and numbers can follow it.
 */
import type { CheckRecord, CustomsCreditRecord, EmploymentRecord, LicenseCreditChinaRecord, LicenseRecord, TaxCreditRecord, WechatPublicRecord } from '../../../contract/records.ts'
import { thisYear } from '../calendar.ts'
import { lastFiledYear, legalPersonOn } from '../history.ts'
import { personName } from '../names.ts'
import type { Rng } from '../rng.ts'
import { EDUCATIONS, addYears, byDateDesc, department, sinceFounding, type GenContext, lifeDate, nameOn } from './vocab.ts'

/** Each licence with its number prefix and the authority that issues it. */
const LICENCES: Array<[name: string, prefix: string, authority: string]> = [
  ['食品经营许可证', 'JY', '市场监督管理局'],
  ['道路运输经营许可证', '交运管许可', '交通运输局'],
  ['增值电信业务经营许可证', 'B2-', '通信管理局'],
  ['排污许可证', '91', '生态环境局'],
  ['建筑业企业资质证书', 'D', '住房和城乡建设局'],
]

/** Administrative licences of 信用中国: what is permitted, the number's mark and the authority. */
const PERMITS: Array<[resume: string, mark: string, authority: string]> = [
  ['公共场所卫生许可', '卫', '卫生健康委员会'],
  ['建设工程规划许可', '规', '自然资源和规划局'],
  ['城镇污水排入排水管网许可', '排', '城市管理局'],
  ['户外广告设置许可', '城', '城市管理局'],
  ['特种设备使用登记', '特', '市场监督管理局'],
]

export function licenseInfo(ctx: GenContext, n: number): LicenseRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      // The later of the two years is the lower bound: a founding year of 2005 gives 2012, one of
      // 2016 stays 2016.
      const fromDate = lifeDate(ctx, Math.max(2012, sinceFounding(ctx)))
      // Picking the whole tuple keeps name, number prefix and authority together; separate picks
      // could pair a food licence with the transport office.
      const [name, prefix, authority] = rng.pick(LICENCES)
      // The scope text drops the document word from the licence name, so 食品经营许可证 becomes 食品经营. The
      // validity always ends five years after the start.
      return {
        licenceNumber: `${prefix}${rng.digits(10)}`,
        licenceName: name,
        department: department(rng, profile.city, authority),
        fromDate,
        toDate: addYears(fromDate, 5),
        scope: `${name.replace(/(许可证|证书)$/, '')}：${profile.section.words.join('、')}相关经营活动`,
      }
    }),
    'fromDate',
  )
}

export function licenseCreditChina(ctx: GenContext, n: number): LicenseCreditChinaRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const decisionDate = lifeDate(ctx, Math.max(2015, sinceFounding(ctx)))
      const [resume, mark, authority] = rng.pick(PERMITS)
      // Drawn once because two fields, validityTime and endDate, are computed from it and have to
      // agree.
      const years = rng.pick([3, 4, 5])
      // The legal representative and the company name are those in force on the decision date, not
      // today's, so a licence from before a change still shows the old ones.
      return {
        licenceNumber: `${profile.city.short}${mark}许字〔${decisionDate.slice(0, 4)}〕第${rng.int(1, 9999)}号`,
        resume,
        department: department(rng, profile.city, authority),
        decisionDate,
        legalPersonName: legalPersonOn(profile, decisionDate).name,
        personId: legalPersonOn(profile, decisionDate).personId,
        auditYpe: rng.pick(['普通', '变更', '延续']),
        validityTime: addYears(decisionDate, years),
        endDate: addYears(decisionDate, years),
        localCode: String(profile.city.id),
        licenceContent: `准予${nameOn(ctx, decisionDate)}${resume}。`,
      }
    }),
    'decisionDate',
  )
}

export function taxCreditInfo(ctx: GenContext, n: number): TaxCreditRecord[] {
  const { rng } = ctx
  const code = ctx.identity.creditCode
  // Years count back from the last filed one, giving each year a single grade and a list that is
  // already newest first without sorting.
  const last = lastFiledYear(ctx.profile)
  return Array.from({ length: n }, (_, i) => {
    const year = last - i
    // The grade is dated in the spring or early summer after its year: 2022 is dated April to June
    // 2023. Months 4 to 6 need just the fixed leading zero, and days 10 to 28 are two digits long
    // and exist in every month.
    return {
      changeDate: `${year + 1}-0${rng.int(4, 6)}-${String(rng.int(10, 28))}`,
      idNumber: code,
      year: String(year),
      grade: rng.weighted(['A', 'B', 'M', 'C'], [5, 4, 2, 1]),
    }
  })
}

export function businessCredit(ctx: GenContext, n: number): CustomsCreditRecord[] {
  const { rng, profile } = ctx
  return Array.from({ length: n }, () => {
    const recordDate = lifeDate(ctx, Math.max(2008, sinceFounding(ctx)))
    // Dividing the province id by 10000 leaves its leading digits, so 330000 would give the prefix
    // 33. The status follows whether the company has a closing date.
    return {
      crCode: `${profile.city.province.id / 10000}${rng.digits(8)}`,
      customsRegisteredAddress: `${profile.city.short}海关`,
      administrativeDivision: profile.city.name,
      economicDivision: rng.pick(['一般经济区域', '经济技术开发区', '高新技术产业开发区', '保税区']),
      managementCategory: '进出口货物收发货人',
      industryCategory: profile.groupName,
      status: ctx.closedOn ? '注销' : '正常',
      annualReport: rng.pick(['已报送', '未报送']),
      recordDate,
      validityDate: '长期',
      specialTradeArea: rng.pick(['非特殊区域', '保税物流园区', '综合保税区']),
      types: rng.pick(['', '跨境电子商务企业', '跨境电子商务平台企业']),
    }
  })
}

export function checkInfo(ctx: GenContext, n: number): CheckRecord[] {
  const { rng, profile } = ctx
  // 抽查 stands twice among the check types, so it is picked half of the time.
  return byDateDesc(
    Array.from({ length: n }, () => ({
      checkOrg: department(rng, profile.city, '市场监督管理局'),
      checkType: rng.pick(['抽查', '抽查', '检查', '专项检查']),
      checkResult: rng.pick(['正常（符合）', '未发现问题', '未按规定公示应当公示的信息', '通过登记的住所（经营场所）无法联系']),
      checkDate: lifeDate(ctx, Math.max(2015, sinceFounding(ctx))),
    })),
    'checkDate',
  )
}

/** A QR-like picture (not a readable code) as an inline SVG, so that no network is needed. */
function qrPicture(rng: Rng): string {
  const size = 21
  let path = ''
  // Three nested squares of 7, 5 and 3 cells. Under the even-odd fill rule set on the path, the
  // middle one becomes a white ring and the inner one is dark again.
  const finder = (x: number, y: number) => `M${x} ${y}h7v7h-7zM${x + 1} ${y + 1}v5h5v-5zM${x + 2} ${y + 2}h3v3h-3z`
  path += finder(0, 0) + finder(14, 0) + finder(0, 14)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Each corner reserves 8 by 8 cells, the 7-cell mark plus a white gap. A random cell on top
      // of a mark would flip its colour under the even-odd rule.
      const inFinder = (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
      if (!inFinder && rng.chance(0.5)) path += `M${x} ${y}h1v1h-1z`
    }
  }
  // The view box starts at -1 and spans 23 units, which leaves a one-cell white border around the
  // 21 cells.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 23 23" shape-rendering="crispEdges"><rect x="-1" y="-1" width="23" height="23" fill="#fff"/><path fill-rule="evenodd" d="${path}"/></svg>`
  // Base64 spares escaping the quotes, angle brackets and # of the markup inside the data URI.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export function wechatPublic(ctx: GenContext, n: number): WechatPublicRecord[] {
  const { rng, profile } = ctx
  // The first account is named after the trade, later ones by a drawn suffix. The number in the
  // handle's choices is drawn for every row, even when another ending is picked.
  return Array.from({ length: n }, (_, i) => ({
    title: i === 0 ? `${profile.trade}${profile.section.words[0]}` : `${profile.trade}${rng.pick(['服务号', '招聘', '资讯', '客服'])}`,
    publicNum: `${profile.latin}${rng.pick(['', '_official', 'hr', String(rng.int(1, 99))])}`,
    qRCodeImgUrl: qrPicture(rng),
    recommend: `${profile.name}官方公众号，发布企业动态、产品资讯与${rng.pick(['招聘信息', '活动通知', '服务指南'])}。`,
  }))
}

/**
 * Titles ending in 工程师, 经理, 专员 or 主管 lose that ending in the duties text, so 客户经理 becomes 客户;
 * others, such as 会计, are used whole.
 */
const JOBS = ['Java开发工程师', '前端开发工程师', '销售经理', '会计', '行政专员', '产品经理', '测试工程师', '客户经理', '机械设计工程师', '运营专员', '人力资源主管', '仓库管理员']

export function employment(ctx: GenContext, n: number): EmploymentRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const title = rng.pick(JOBS)
      // The upper salary is this plus 2 to 15, so the range never collapses: 10 with a draw of 5
      // reads 10-15K.
      const low = rng.int(4, 25)
      const experience = rng.pick(['经验不限', '1-3年', '3-5年', '5-10年'])
      const education = rng.pick(['学历不限', '大专', '本科', '硕士', ...EDUCATIONS.slice(0, 1)])
      // For a municipality the province's short name serves as the city. Education and experience
      // are repeated in the requirements text, so they are drawn beforehand.
      return {
        title,
        oriSalary: `${low}-${low + rng.int(2, 15)}K`,
        city: profile.city.province.municipality ? profile.city.province.short : profile.city.short,
        experience,
        education,
        createTime: lifeDate(ctx, thisYear() - 1),
        description: [
          '岗位职责：',
          `1. 负责${title.replace(/(工程师|经理|专员|主管)$/, '')}相关工作，按时保质完成团队目标；`,
          '2. 参与需求分析与方案评审，推动问题闭环；',
          '3. 与跨部门同事紧密协作，持续优化工作流程。',
          '任职要求：',
          `1. ${education}及以上学历，${experience}；`,
          '2. 责任心强，具备良好的沟通能力和团队合作精神；',
          `3. 有${profile.section.words[0]}行业经验者优先。`,
          `联系人：${personName(rng)}`,
        ].join('\n'),
      }
    }),
    'createTime',
  )
}
