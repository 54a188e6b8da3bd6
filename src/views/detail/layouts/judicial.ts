/*
 * Lays out court hearings, judgments, court notices, enforcement cases and share freezes, each as
 * a paged list whose cards open a detail view. The tap key leads to an entry of records, and
 * itemView there repeats the list key, so both strings must change together. Most lines name a
 * field directly; names, firstOf and hasText are used where a value sits in a list of parties, in
 * a nested list, or decides whether a line is drawn. Judgments also rely on the collapse flag
 * shared by the whole screen, which reaches conditions and components through ctx.
 */
import AssociatedCompanies from '../special/judicial/AssociatedCompanies.vue'
import { itemView, type LayoutTable } from './types'
import { firstOf, fixed, hasText, names } from './values'
import { hasHiddenAssociated } from './values-risk'

/**
 * Party fields name their list twice, in names('plaintiffs') for the text and in parties for the
 * links, and both must mean the same list. In dishonestInfoDetail the person, card number, amount
 * and court come from zhixingInfoList through firstOf, but caseCode and regDate from the record
 * itself. Lines inside within read frozenInfoVo, not the outer row: the list card shows the row's
 * executeNoticeNum, the detail shows frozenInfoVo.executeNoticeNum, and without that object its
 * values are empty. In lawsuitDetail the arrow flips hideData and appears only when
 * hasHiddenAssociated holds; the judgment text is left out unless hasText('plaintext') holds.
 */
export const judicialLayouts: LayoutTable = {
  lists: {
    courtNotices: {
      data: 'paged',
      tap: { kind: 'record', key: 'courtNoticesDetail', title: '开庭公告详情' },
      lines: [
        { kind: 'cardTitle', value: 'caseReason' },
        { kind: 'inline', label: '案号：', value: 'caseNo' },
        { kind: 'inline', label: '原告/上诉人：', value: names('plaintiffs') },
        { kind: 'inline', label: '被告/被上诉人：', value: names('defendants') },
        { kind: 'inline', label: '开庭日期：', value: 'startDate' },
      ],
    },
    lawsuit: {
      data: 'paged',
      tap: { kind: 'record', key: 'lawsuitDetail', title: '裁判文书详情' },
      lines: [
        { kind: 'cardTitle', value: 'title' },
        { kind: 'inline', label: '案号：', value: 'caseNo' },
        { kind: 'inline', label: '案由：', value: 'caseReason' },
        { kind: 'inline', label: '发布日期：', value: 'submitTime' },
        { kind: 'inline', label: '案件身份：', value: 'caseType' },
      ],
    },
    courtAnnoucement: {
      data: 'paged',
      tap: { kind: 'record', key: 'courtAnnoucementDetail', title: '法院公告详情' },
      lines: [
        { kind: 'inline', label: '被诉方：', value: names('party2') },
        { kind: 'inline', label: '法院：', value: 'courtName' },
        { kind: 'inline', label: '公告类型：', value: 'noticeTypeName' },
        { kind: 'inline', label: '刊登日期：', value: 'publishDate' },
      ],
    },
    dishonestInfo: {
      data: 'paged',
      tap: { kind: 'record', key: 'dishonestInfoDetail', title: '失信情况详情' },
      lines: [
        { kind: 'cardTitle', value: 'caseCode' },
        // the unit that issued the basis of enforcement, under the court's label
        { kind: 'inline', label: '执行法院：', value: 'gistUnit' },
        { kind: 'inline', label: '履行情况：', value: 'performance' },
        { kind: 'inline', label: '发布时间：', value: 'publishDate' },
      ],
    },
    zhixingInfo: {
      data: 'paged',
      tap: { kind: 'record', key: 'zhixingInfoDetail', title: '被执行人详情' },
      lines: [
        { kind: 'cardTitle', value: 'caseCode' },
        { kind: 'inline', label: '执行标的：', value: 'execMoney' },
        { kind: 'inline', label: '执行法院：', value: 'execCourtName' },
        { kind: 'inline', label: '立案日期：', value: 'caseCreateTime' },
      ],
    },
    judicicalAssInfo: {
      data: 'paged',
      tap: { kind: 'record', key: 'judicicalAssInfoDetail', title: '司法协助详情' },
      lines: [
        { kind: 'cardTitle', value: 'executeNoticeNum' },
        { kind: 'inline', label: '被执行人：', value: 'executedPerson' },
        { kind: 'inline', label: '股权数额：', value: 'equityAmount' },
        { kind: 'inline', label: '类型|状态：', value: 'typeState' },
      ],
    },
  },
  records: {
    courtNoticesDetail: itemView('courtNotices', {
      cards: [
        {
          frame: 'group',
          lines: [
            { kind: 'field', label: '案由', value: 'caseReason' },
            { kind: 'divider' },
            { kind: 'pair', labels: ['案号', '开庭日期'], values: ['caseNo', 'startDate'] },
            { kind: 'pair', labels: ['地区', '排期日期'], values: [fixed('--'), 'planDate'] },
            { kind: 'pair', labels: ['承办部门', '审判长/主审人'], values: ['contractors', 'judge'] },
            { kind: 'divider' },
            { kind: 'field', label: '当事人', value: 'litigant' },
            {
              kind: 'field',
              label: '公诉人/原告/上诉人/申请人',
              value: names('plaintiffs'),
              parties: 'plaintiffs',
            },
            {
              kind: 'field',
              label: '被告人/被告/被上诉人/被申请人',
              value: names('defendants'),
              parties: 'defendants',
            },
            { kind: 'divider' },
            { kind: 'pair', labels: ['法院', '法庭'], values: ['court', 'courtroom'] },
          ],
        },
      ],
    }),
    lawsuitDetail: itemView('lawsuit', {
      cards: [
        {
          lines: [
            { kind: 'heading', value: 'title' },
            { kind: 'inline', label: '中国裁判文书网：', value: 'submitTime', small: true },
            {
              kind: 'greyBox',
              label: '关联企业',
              lines: [
                { kind: 'component', component: AssociatedCompanies },
                { kind: 'hideToggle', when: hasHiddenAssociated },
              ],
            },
            { kind: 'text', value: 'plaintext', when: hasText('plaintext') },
          ],
        },
      ],
    }),
    courtAnnoucementDetail: itemView('courtAnnoucement', {
      cards: [
        {
          lines: [
            { kind: 'pair', labels: ['法院：', '公告类型：'], values: ['courtName', 'noticeTypeName'] },
            { kind: 'pair', labels: ['刊登日期：', '刊登版面：'], values: ['publishDate', 'publishPage'] },
            { kind: 'divider' },
            { kind: 'field', label: '上诉方：', value: names('party1'), parties: 'party1' },
            { kind: 'divider' },
            { kind: 'field', label: '被诉方：', value: names('party2'), parties: 'party2' },
            { kind: 'field', label: '法院公告内容：', value: 'content' },
          ],
        },
      ],
    }),
    dishonestInfoDetail: itemView('dishonestInfo', {
      cards: [
        {
          lines: [
            {
              kind: 'field',
              label: '失信被执行人',
              value: firstOf('zhixingInfoList', 'pname'),
              company: firstOf('zhixingInfoList', 'companyId'),
            },
            {
              kind: 'field',
              label: '身份证号码/组织机构代码',
              value: firstOf('zhixingInfoList', 'partyCardNum'),
            },
            {
              kind: 'pair',
              labels: ['执行标的', '执行法院'],
              values: [firstOf('zhixingInfoList', 'execMoney'), firstOf('zhixingInfoList', 'execCourtName')],
            },
            { kind: 'pair', labels: ['案号', '立案日期'], values: ['caseCode', 'regDate'] },
            { kind: 'field', label: '执行依据文号', value: 'gistId' },
            { kind: 'field', label: '做出执行依据单位', value: 'gistUnit' },
            { kind: 'field', label: '被执行人的履行情况', value: 'performance' },
            { kind: 'field', label: '失信被执行人行为具体情形', value: 'disruptTypeName' },
            { kind: 'field', label: '生效法律文书确定的义务', value: 'duty' },
          ],
        },
      ],
    }),
    zhixingInfoDetail: itemView('zhixingInfo', {
      cards: [
        {
          lines: [
            { kind: 'field', label: '被执行人', value: 'pname', company: 'companyId' },
            { kind: 'field', label: '身份证号码/组织机构代码', value: 'partyCardNum' },
            { kind: 'pair', labels: ['执行标的', '执行法院'], values: ['execMoney', 'execCourtName'] },
            { kind: 'pair', labels: ['案号', '立案日期'], values: ['caseCode', 'caseCreateTime'] },
          ],
        },
      ],
    }),
    judicicalAssInfoDetail: itemView('judicicalAssInfo', {
      cards: [
        {
          lines: [
            { kind: 'sectionTitle', value: fixed('股权冻结信息') },
            {
              kind: 'within',
              value: 'frozenInfoVo',
              lines: [
                {
                  kind: 'pair',
                  labels: ['执行法院', '执行事项'],
                  values: ['executiveCourt', 'implementationMatters'],
                },
                {
                  kind: 'pair',
                  labels: ['执行裁定书文号', '执行通知书文号'],
                  values: ['executeOrderNum', 'executeNoticeNum'],
                },
                { kind: 'divider' },
                { kind: 'field', label: '被执行人', value: 'executedPerson', company: 'companyId' },
                { kind: 'field', label: '被执行人持有股权、其它投资权益的数额', value: 'equityAmountOther' },
                {
                  kind: 'pair',
                  labels: ['被执行人证件种类', '被执行人证件号码'],
                  values: ['licenseType', 'licenseNum'],
                },
                { kind: 'divider' },
                { kind: 'pair', labels: ['冻结期限自', '冻结期限至'], values: ['fromDate', 'toDate'] },
                { kind: 'pair', labels: ['冻结期限', '公示日期'], values: ['period', 'publicityDate'] },
              ],
            },
          ],
        },
      ],
    }),
  },
}
