import type { IcpRecord, PatentRecord, SoftwareCopyrightRecord, TrademarkRecord, WorksCopyrightRecord } from '../../../contract/records.ts'
import { addressOn } from '../history.ts'
import { personName } from '../names.ts'
import { tradeName } from '../names.ts'
import { abbreviation, addYears, byDateDesc, sinceFounding, type GenContext, lifeDate, lifeDateAfter, nameOn } from './vocab.ts'

const CLASSES = ['第9类-科学仪器', '第35类-广告销售', '第42类-设计研究', '第38类-通讯服务', '第7类-机械设备', '第30类-方便食品', '第25类-服装鞋帽', '第41类-教育娱乐', '第5类-医药', '第11类-灯具空调']
/**
 * Order matters: `trademark` slices this list at 2, the first two being the states of a registered
 * mark and the rest those of an unregistered one. A new registered state must go in front and the
 * slices move with it.
 */
const TM_STATUS = ['注册', '商标已注册', '等待实质审查', '初审公告', '驳回复审中', '商标无效']

export function trademark(ctx: GenContext, n: number): TrademarkRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const appDate = lifeDate(ctx, sinceFounding(ctx))
      // One draw settles the whole outcome, so that the status, the registration date and issue,
      // and the ten-year term agree: they are filled together or the dates and issue stay empty.
      const registered = rng.chance(0.7)
      // Each date is derived from the one before, application to announcement to registration.
      // Both are drawn for unregistered marks too; those keep the announcement date, while
      // `regDate` is dropped.
      const announcementDate = lifeDateAfter(ctx, appDate, 270)
      const regDate = lifeDateAfter(ctx, announcementDate, 90)
      // The chances nest, each applying to what the previous one left: 5% have no name, 28.5%
      // (0.95 × 0.3) the latin name in capitals, and the remaining 66.5% split evenly between the
      // company's trade name and a random one.
      const tmName = rng.chance(0.05) ? '' : rng.chance(0.3) ? profile.latin.toUpperCase() : rng.chance(0.5) ? profile.trade : tradeName(rng)
      return {
        tmName,
        regNo: String(rng.int(10000000, 69999999)),
        appDate,
        intCls: rng.pick(CLASSES),
        // an application of a struck-off company lapsed with it
        status: registered ? rng.pick(TM_STATUS.slice(0, 2)) : ctx.closedOn ? '商标无效' : rng.pick(TM_STATUS.slice(2)),
        // filed under the name of the day
        applicantCn: nameOn(ctx, appDate),
        applicantEn: '',
        addressCn: addressOn(profile, appDate),
        addressEn: '',
        commonMark: '否',
        category: '普通商标',
        privateDateStart: registered ? regDate : '',
        privateDateEnd: registered ? addYears(regDate, 10) : '',
        intlRegDate: '',
        appointDate: '',
        priorDate: '',
        agent: rng.pick(['北京集佳知识产权代理有限公司', '杭州天勤知识产权代理有限公司', '上海华诚知识产权代理有限公司', '']),
        announcemenIssue: String(rng.int(1500, 1890)),
        announcementDate,
        regIssue: registered ? String(rng.int(1500, 1890)) : '',
        regDate: registered ? regDate : '',
      }
    }),
    'appDate',
  )
}

/** Methods can only be invention patents; devices may be any kind, designs are the look of a product. */
const METHOD_SUBJECTS = ['数据处理方法', '图像识别方法', '电池管理方法']
/**
 * Used for utility models and for the inventions that are not methods.
 */
const DEVICE_SUBJECTS = ['检测装置', '控制系统', '散热结构', '连接组件', '机械臂', '电池管理系统']
const DESIGN_SUBJECTS = ['包装盒', '智能终端', '检测仪', '控制面板']

export function patent(ctx: GenContext, n: number): PatentRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      // Filing years start no earlier than 2008: a founding year of 1999 is raised to 2008, while
      // 2015 stays.
      const appDay = lifeDate(ctx, Math.max(2008, sinceFounding(ctx)))
      // The weights add up to ten, giving 40% inventions, 50% utility models and 10% designs.
      const type = rng.weighted(['发明专利', '实用新型', '外观设计'], [4, 5, 1])
      // This digit follows the year in the application number, so it must match the type: a
      // utility model filed in 2019 begins CN20192. The closing letter of `pubNumber` follows the
      // type in the same way.
      const kind = type === '发明专利' ? '1' : type === '实用新型' ? '2' : '3'
      // The 0.4 chance is drawn for inventions only, so about 16% of patents (0.4 × 0.4) are
      // methods, and a utility model can't get a method as its subject.
      const subject =
        type === '外观设计'
          ? rng.pick(DESIGN_SUBJECTS)
          : type === '发明专利' && rng.chance(0.4)
            ? rng.pick(METHOD_SUBJECTS)
            : rng.pick(DEVICE_SUBJECTS)
      // Built once because the abstract quotes it again. A design is named by its product and a
      // variant, the other types by a quality and the subject.
      const title = type === '外观设计' ? `${subject}（${rng.pick(['A型', 'B型', '便携款'])}）` : `一种${rng.pick(['基于深度学习的', '高效的', '可拆卸的', '低功耗的', '自适应'])}${subject}`
      const inventors = Array.from({ length: rng.int(1, 4) }, () => personName(rng)).join('；')
      return {
        title,
        appNumber: `CN${appDay.slice(0, 4)}${kind}${rng.digits(7)}.${rng.digits(1)}`,
        pubDate: lifeDateAfter(ctx, appDay, 540),
        pubNumber: `CN${rng.digits(9)}${type === '发明专利' ? 'A' : type === '实用新型' ? 'U' : 'S'}`,
        patType: type,
        ipc: `${rng.pick(['G06F', 'H04L', 'G01N', 'B25J', 'H01M', 'F16B'])}${rng.int(1, 99)}/${rng.int(10, 99)}`,
        inventroName: inventors,
        applicantName: nameOn(ctx, appDay),
        agencyName: rng.pick(['北京集佳知识产权代理有限公司', '杭州求是专利事务所有限公司', '深圳市顺天达专利商标代理有限公司']),
        agentName: personName(rng),
        address: addressOn(profile, appDay),
        abs: `本${type === '发明专利' ? '发明' : type === '实用新型' ? '实用新型' : '外观设计'}公开了${title}，包括${rng.pick(['获取模块、处理模块和输出模块', '壳体、支撑件与驱动组件', '采集单元、分析单元与反馈单元'])}。本${type === '外观设计' ? '设计' : '方案'}结构简单、成本低，能够有效提高${rng.pick(['处理效率', '检测精度', '使用寿命', '用户体验'])}。`,
      }
    }),
    'pubDate',
  )
}

export function softwareCopyright(ctx: GenContext, n: number): SoftwareCopyrightRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      const publishTime = lifeDate(ctx, Math.max(2010, sinceFounding(ctx)))
      // Drawn once so that the full and the simple name speak of the same software.
      const subject = rng.pick(['企业管理', '智能客服', '数据分析', '供应链协同', '设备监控', '在线教育', '财务报销'])
      // Shared by the name and the `version` field: a 3 ends the full name in V3.0 and gives
      // version V3.0.
      const major = rng.int(1, 5)
      return {
        fullName: `${profile.trade}${subject}${rng.pick(['系统', '平台', '软件'])}V${major}.0`,
        simpleName: `${subject}${rng.pick(['系统', '平台'])}`,
        regNum: `${publishTime.slice(0, 4)}SR${rng.digits(7)}`,
        regTime: lifeDateAfter(ctx, publishTime, 200),
        version: `V${major}.0`,
        catNum: rng.pick(['30200-0000', '30100-0000', '10100-0000']),
        publishTime,
        authorNationality: `${nameOn(ctx, publishTime)}（中国）`,
      }
    }),
    'regTime',
  )
}

export function worksCopyright(ctx: GenContext, n: number): WorksCopyrightRecord[] {
  const { rng, profile } = ctx
  return byDateDesc(
    Array.from({ length: n }, () => {
      // Registration and first publication are both derived from this day, independently of each
      // other, so neither is bound to come first.
      const finishTime = lifeDate(ctx, Math.max(2010, sinceFounding(ctx)))
      const type = rng.pick(['美术', '摄影', '文字', '视听', '图形'])
      return {
        name: `${profile.trade}${rng.pick(['品牌标识', '吉祥物', '宣传画册', '产品图集', '企业宣传片'])}`,
        regNum: `国作登字-${finishTime.slice(0, 4)}-${rng.pick(['F', 'L', 'I', 'A'])}-${rng.digits(8)}`,
        regTime: lifeDateAfter(ctx, finishTime, 200),
        type: `${type}作品`,
        finishTime,
        firstPublishTime: lifeDateAfter(ctx, finishTime, 60),
      }
    }),
    'regTime',
  )
}

export function icpRecord(ctx: GenContext, n: number): IcpRecord[] {
  const { rng, profile } = ctx
  const domain = profile.website.replace(/^www\./, '') || `${profile.latin}.com`
  // one filing number per company, its sites numbered under it
  const licence = rng.digits(8)
  // The licence number is left out of the type until the records are sorted, since its suffix
  // depends on the final position: of three sites the first in the list gets -3 and the last -1.
  const records: Omit<IcpRecord, 'websiteICPLicense'>[] = Array.from({ length: n }, (_, i) => {
    // The first record made is the company's own site, and its name is chosen by the same test on
    // `i`; the others are built from the latin name plus a suffix.
    const host = i === 0 ? domain : `${profile.latin}${rng.pick(['shop', 'cloud', 'app', 'hr'])}.${rng.pick(['com', 'cn', 'net'])}`
    return {
      websiteUrl: `www.${host}`,
      websiteName: i === 0 ? `${profile.trade}官网` : `${profile.trade}${rng.pick(['商城', '云平台', '招聘'])}`,
      domain: host,
      auditTime: lifeDate(ctx, Math.max(2010, sinceFounding(ctx))),
    }
  })
  // sites are numbered under the filing in the order they were filed
  return byDateDesc(records, 'auditTime').map((r, i) => ({
    ...r,
    websiteICPLicense: `${abbreviation(profile.city)}ICP备${licence}号-${records.length - i}`,
  }))
}
