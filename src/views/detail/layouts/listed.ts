/*
 * Describes the screens of a listed company: its profile and contacts, shareholders, executives,
 * holdings, share capital, dividends, allotments, guarantees and announcements. The data setting
 * of each list tells what its lines are drawn on, from a single object through one row or one page
 * to a paged list. Two pieces are defined ahead of the table because they are used twice: one
 * shareholder layout serves two list keys, and the executive lines serve both the list and its
 * detail view. Where a list has a tap, its key leads to an entry of records, which names the list
 * again through itemView.
 */
import type { SeniorExecutiveRecord, ShareHolderRecord } from '@contract/records'
import { itemView, type Line, type LayoutTable, type PlainListLayout } from './types'
import { fixed, isFirst, joined } from './values'

/**
 * Shared by topTenShareHolder and topTenCirShareHolder, which hold the same object, so a change
 * here shows in both lists; give one a copy before letting them differ. The badge depends on the
 * position in the list and not on holdingNum: the record at index 0 carries '大股东', the one at
 * index 1 does not, so the order of the incoming rows decides who gets it. A holder may be a
 * company or a person, which is why both ids are given; the name becomes a link only where an id
 * is present. The ShareHolderRecord type lets the compiler reject a misspelt field name.
 */
const topTenShareHolders: PlainListLayout<ShareHolderRecord> = {
  data: 'firstPage',
  filterBar: true,
  lines: [
    {
      kind: 'nameLine',
      value: 'name',
      blue: true,
      company: 'companyId',
      person: 'personId',
      avatar: 'nonEmpty',
      badge: { text: '大股东', when: isFirst },
    },
    { kind: 'pair', labels: ['股份类型', '持股数'], values: ['shareType', 'holdingNum'] },
    { kind: 'pair', labels: ['持股变化（股）', '占流通股本比例'], values: ['holdingChange', 'proportion'] },
    { kind: 'field', label: '增减情况', value: 'actual' },
  ],
}

/**
 * The name line must stay first. The detail view writes its own name line, without the avatar
 * setting, and then spreads executiveLines.slice(1): of the three lines here it drops index 0 and
 * takes the two pairs, which with its name, report date and resume makes five. A line put in front
 * of the name would push the name into that slice and show it twice, while a line added at the end
 * appears in the list and the detail alike. The slice is taken while the table below is being
 * built, so this constant has to be declared before it.
 */
const executiveLines: Line<SeniorExecutiveRecord>[] = [
  {
    kind: 'nameLine',
    value: 'name',
    avatar: 'nonEmpty',
    tagLine: joined(' ', 'sex', 'education'),
    person: 'personId',
  },
  { kind: 'pair', labels: ['职务', '持股数'], values: ['position', 'numberOfShares'] },
  { kind: 'pair', labels: ['薪酬', '本届任期'], values: ['salary', 'term'] },
]

/**
 * The object layouts, summary and contactInfo, draw their labels with empty values until the
 * answer arrives, so a function used there must cope with a record that has no fields yet. The gap
 * line splits the summary into two white groups. Entries of contacts match values by position:
 * [undefined, 'web'] leaves the fax as plain text and makes the website openable and copyable. The
 * tap of shareStructureAllotment has the kind 'arrowOnly', unlike the 'record' taps around it, yet
 * its key still needs its entry in records. This table is searched first by key, so its keys win
 * over equal ones in other categories.
 */
export const listedLayouts: LayoutTable = {
  lists: {
    summary: {
      data: 'object',
      frame: 'group',
      lines: [
        { kind: 'field', label: '企业名称', value: 'companyName' },
        { kind: 'field', label: '英文名称', value: 'engName' },
        { kind: 'field', label: '上市曾用名', value: 'usedName' },
        { kind: 'pair', labels: ['注册资本', '工商登记'], values: ['registeredCapital', fixed('--')] },
        { kind: 'pair', labels: ['所属行业', '主营业务'], values: ['industry', fixed('--')] },
        { kind: 'pair', labels: ['员工人数', '管理人员人数'], values: ['employeesNum', 'managerNum'] },
        { kind: 'gap' },
        {
          kind: 'field',
          label: '法定代表人',
          value: 'legal',
          name: { blue: true, avatar: 'nonEmpty' },
          person: 'personId',
        },
        { kind: 'pair', labels: ['董事长', '董秘'], values: ['chairman', 'secretaries'] },
        { kind: 'field', label: '总经理', value: 'generalManager' },
      ],
    },
    contactInfo: {
      data: 'object',
      frame: 'group',
      lines: [
        {
          kind: 'pair',
          labels: ['联系电话', '电子邮箱'],
          values: ['mobile', 'email'],
          contacts: ['phone', 'email'],
        },
        {
          kind: 'pair',
          labels: ['传真', '公司网址'],
          values: ['fax', 'website'],
          contacts: [undefined, 'web'],
        },
        { kind: 'pair', labels: ['区域', '邮政编码'], values: ['area', 'postalcode'] },
        { kind: 'field', label: '办公地址', value: 'address' },
        { kind: 'field', label: '注册地址', value: 'regLocation' },
      ],
    },
    topTenShareHolder: topTenShareHolders,
    topTenCirShareHolder: topTenShareHolders,
    seniorExecutive: {
      data: 'paged',
      lines: executiveLines,
      tap: { kind: 'record', key: 'seniorExecutiveDetail', title: '高管详情' },
    },
    holdingCompany: {
      data: 'paged',
      lines: [
        { kind: 'nameLine', value: 'name', company: 'companyId' },
        { kind: 'pair', labels: ['参股关系', '参股比例'], values: ['relationship', 'participationRatio'] },
        { kind: 'pair', labels: ['投资金额', '被参股公司净利润'], values: ['investmentAmount', 'profit'] },
        {
          kind: 'pair',
          labels: ['是否报表合并', '被参股公司主营业务'],
          values: ['reportMerge', 'mainBusiness'],
        },
      ],
    },
    shareStructure: {
      data: 'firstRow',
      filterBar: true,
      lines: [
        { kind: 'pair', labels: ['总股本', 'A股总股本'], values: ['shareAll', 'ashareAll'] },
        { kind: 'pair', labels: ['流通A股', '限售A股'], values: ['noLimitShare', 'limitShare'] },
        { kind: 'pair', labels: ['H股总股本', '流通H股'], values: ['hshareAll', 'hnoLimitShare'] },
        { kind: 'pair', labels: ['限售H股', '变动原因'], values: ['hlimitShare', 'changeReason'] },
      ],
    },
    equityChange: {
      data: 'paged',
      lines: [
        { kind: 'sectionTitle', value: 'changeDate' },
        { kind: 'pair', labels: ['变动后A股总股本', '变动后流通A股'], values: ['afterAll', 'afterNoLimit'] },
        { kind: 'pair', labels: ['变动后限售A股', '变动原因'], values: ['afterLimit', 'changeReason'] },
      ],
    },
    bonusInfo: {
      data: 'paged',
      tap: { kind: 'record', key: 'bonusInfoDetail', title: '分红详情' },
      lines: [
        { kind: 'inline', label: '董事会日期：', value: 'boardDate' },
        { kind: 'inline', label: '分红方案说明：', value: 'introduction' },
        { kind: 'inline', label: '方案进度：', value: 'progress' },
      ],
    },
    shareStructureAllotment: {
      data: 'paged',
      frame: 'flush',
      tap: { kind: 'arrowOnly', key: 'shareStructureAllotmentDetail', title: '配股详情' },
      lines: [
        { kind: 'inline', label: '配股上市日：', value: 'issueDate' },
        { kind: 'inline', label: '配股简称：', value: 'name' },
        { kind: 'inline', label: '方案进度：', value: 'progress' },
      ],
    },
    externalGuarantee: {
      data: 'paged',
      tap: { kind: 'record', key: 'externalGuaranteeDetail', title: '对外担保详情' },
      lines: [
        { kind: 'inline', label: '公告日期：', value: 'guaranteeTerm' },
        { kind: 'inline', label: '担保方：', value: 'creditor' },
        { kind: 'inline', label: '被担保方：', value: 'obligor' },
      ],
    },
    announcement: {
      data: 'paged',
      lines: [
        { kind: 'text', value: 'announcementTitle' },
        { kind: 'text', value: 'announcementTime', small: true },
      ],
    },
  },
  records: {
    seniorExecutiveDetail: itemView('seniorExecutive', {
      cards: [
        {
          lines: [
            { kind: 'nameLine', value: 'name', tagLine: joined(' ', 'sex', 'education'), person: 'personId' },
            ...executiveLines.slice(1),
            { kind: 'field', label: '公告日期', value: 'reportDate' },
            { kind: 'field', label: '简介', value: 'resume' },
          ],
        },
      ],
    }),
    bonusInfoDetail: itemView('bonusInfo', {
      cards: [
        {
          frame: 'group',
          lines: [
            {
              kind: 'pair',
              labels: ['董事会日期', '股东大会日期'],
              values: ['boardDate', 'shareholderDate'],
            },
            {
              kind: 'pair',
              labels: ['实施日期', '分红方案说明'],
              values: ['implementationDate', 'introduction'],
            },
            { kind: 'divider' },
            {
              kind: 'pair',
              labels: ['A股股权登记日', 'A股股权除息日'],
              values: ['asharesDate', 'acuxiDate'],
            },
            { kind: 'pair', labels: ['A股派息日', '方案进度'], values: ['adividendDate', 'progress'] },
            { kind: 'pair', labels: ['股利支付率', '分红率'], values: ['payment', 'dividendRate'] },
          ],
        },
      ],
    }),
    shareStructureAllotmentDetail: itemView('shareStructureAllotment', {
      cards: [
        {
          frame: 'group',
          lines: [
            { kind: 'pair', labels: ['配股简称', '配股代码'], values: ['name', 'issueCode'] },
            { kind: 'field', label: '方案进度', value: 'progress' },
            { kind: 'pair', labels: ['配股上市日', '监证会核准公告日'], values: ['issueDate', 'pubDate'] },
            { kind: 'pair', labels: ['每股配股价格', '发审委公告日'], values: ['price', 'announceDate'] },
            { kind: 'field', label: '缴款起止日', value: 'sDate' },
            {
              kind: 'pair',
              labels: ['实际募集资金净额', '实际配股比例'],
              values: ['actualRaise', 'proportion'],
            },
            { kind: 'pair', labels: ['预案配股比例上限', '除权日'], values: ['proportionalLimit', 'exDate'] },
            {
              kind: 'pair',
              labels: ['股东大会公告日', '预案募资金额上限'],
              values: ['saDate', 'raiseCeiling'],
            },
            { kind: 'pair', labels: ['股权登记日', '董事会公告日'], values: ['registerDate', 'dDate'] },
          ],
        },
      ],
    }),
    externalGuaranteeDetail: itemView('externalGuarantee', {
      cards: [
        {
          frame: 'group',
          lines: [
            { kind: 'field', label: '担保方', value: 'creditor' },
            { kind: 'field', label: '被担保方', value: 'obligor', company: 'obligorCompanyId' },
            { kind: 'pair', labels: ['公告日期', '担保方式'], values: ['guaranteeTerm', 'creditoType'] },
            // the fixed lines show placeholders whatever the record holds
            { kind: 'pair', labels: ['担保金额', '币种'], values: [fixed('--'), fixed('--')] },
            { kind: 'pair', labels: ['担保期限', '担保起始日'], values: [fixed('--'), fixed('--')] },
            { kind: 'pair', labels: ['担保终止日', '是否履行完毕'], values: [fixed('--'), fixed('--')] },
            { kind: 'pair', labels: ['是否关联交易', '交易日期'], values: [fixed('--'), fixed('--')] },
            { kind: 'pair', labels: ['报告期', '报告期类别'], values: [fixed('--'), fixed('--')] },
            { kind: 'field', label: '担保事件说明', value: fixed('--') },
          ],
        },
      ],
    }),
  },
}
