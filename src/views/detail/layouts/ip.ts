import LargeAvatar from '../special/ip/LargeAvatar.vue'
import { itemView, type LayoutTable, type RecordCard } from './types'
import { fixed, joined } from './values'

/**
 * Builds a card that reads nothing from the record: a ruled title, then the grey "暂无数据". The title
 * has to go through fixed, because a bare string in value is taken as a field name, and '权利要求'
 * would be looked up on the record instead of being shown. R occurs only in the return type, so it
 * is inferred from the place of the call and the card fits beside the typed cards of any view.
 * Neither line has a when, so the section is drawn whatever the record holds; a section with real
 * data needs a card of its own, like the one for 'abs'.
 */
const emptySection = <R>(title: string): RecordCard<R> => ({
  lines: [{ kind: 'sectionTitle', value: fixed(title) }, { kind: 'empty' }],
})

/**
 * Renaming a key takes several edits: for patents the list key 'patent' is repeated in itemView,
 * and 'patentDetail' stands both in the tap and under records. The icpRecord list has no tap,
 * hence no record view. Labels and values of a pair match by position and number exactly two, so
 * joined('-', 'privateDateStart', 'privateDateEnd') packs both ends of the term into the first
 * slot and leaves the second for '商标形式'. Labels of inline and inlinePair lines carry their own
 * "：", those of field and pair lines here do not. LargeAvatar gets the whole row and ctx rather
 * than a single field.
 */
export const ipLayouts: LayoutTable = {
  lists: {
    trademark: {
      data: 'paged',
      tap: { kind: 'record', key: 'trademarkDetail', title: '商标信息详情' },
      lines: [
        { kind: 'nameLine', value: 'tmName', avatar: 'nonEmpty' },
        { kind: 'inlinePair', labels: ['申请/注册号：', '申请日期：'], values: ['regNo', 'appDate'] },
        { kind: 'inlinePair', labels: ['国际分类：', '商标状态：'], values: ['intCls', 'status'] },
      ],
    },
    patent: {
      data: 'paged',
      tap: { kind: 'record', key: 'patentDetail', title: '专利信息详情' },
      lines: [
        { kind: 'cardTitle', value: 'title' },
        { kind: 'inline', label: '申请号：', value: 'appNumber' },
        { kind: 'inline', label: '申请公布日：', value: 'pubDate' },
        { kind: 'inline', label: '专利类型：', value: 'patType' },
        { kind: 'inline', label: '法律状态：', value: fixed('--') },
      ],
    },
    softwareCopyright: {
      data: 'paged',
      tap: { kind: 'record', key: 'softwareCopyrightDetail', title: '软件著作权详情' },
      lines: [
        { kind: 'cardTitle', value: 'fullName' },
        { kind: 'inline', label: '软件简称：', value: 'simpleName' },
        { kind: 'inline', label: '登记号：', value: 'regNum' },
        { kind: 'inline', label: '登记批准日期：', value: 'regTime' },
      ],
    },
    worksCopyright: {
      data: 'paged',
      tap: { kind: 'record', key: 'worksCopyrightDetail', title: '作品著作权详情' },
      lines: [
        { kind: 'cardTitle', value: 'name' },
        { kind: 'inline', label: '登记号：', value: 'regNum' },
        { kind: 'inline', label: '登记日期：', value: 'regTime' },
        { kind: 'inline', label: '作品类别：', value: 'type' },
      ],
    },
    icpRecord: {
      data: 'paged',
      lines: [
        { kind: 'cardTitle', value: 'websiteUrl' },
        { kind: 'pair', labels: ['网站名称', '域名'], values: ['websiteName', 'domain'] },
        {
          kind: 'pair',
          labels: ['审核日期', '网站备案/许可证号'],
          values: ['auditTime', 'websiteICPLicense'],
        },
      ],
    },
  },
  records: {
    trademarkDetail: itemView('trademark', {
      cards: [
        {
          lines: [
            { kind: 'component', component: LargeAvatar },
            { kind: 'field', label: '商标名称', value: 'tmName' },
            { kind: 'pair', labels: ['申请/注册号', '国际分类'], values: ['regNo', 'intCls'] },
            { kind: 'pair', labels: ['商标状态', '申请日期'], values: ['status', 'appDate'] },
            { kind: 'divider' },
            { kind: 'field', label: '申请人名称（中文）', value: 'applicantCn' },
            { kind: 'field', label: '申请人名称（英文）', value: 'applicantEn' },
            { kind: 'divider' },
            { kind: 'field', label: '申请人地址（中文）', value: 'addressCn' },
            { kind: 'field', label: '申请人地址（英文）', value: 'addressEn' },
            { kind: 'divider' },
            { kind: 'pair', labels: ['是否共有商标', '商标类型'], values: ['commonMark', 'category'] },
            {
              kind: 'pair',
              labels: ['专用权期限', '商标形式'],
              values: [joined('-', 'privateDateStart', 'privateDateEnd'), fixed('--')],
            },
            { kind: 'divider' },
            {
              kind: 'pair',
              labels: ['国际注册日期', '后期指定日期'],
              values: ['intlRegDate', 'appointDate'],
            },
            { kind: 'pair', labels: ['优先权日期', '代理/办理机构'], values: ['priorDate', 'agent'] },
            { kind: 'divider' },
            {
              kind: 'pair',
              labels: ['初审公告期号', '初审公告日期'],
              values: ['announcemenIssue', 'announcementDate'],
            },
            { kind: 'pair', labels: ['注册公告期号', '注册公告日期'], values: ['regIssue', 'regDate'] },
            { kind: 'divider' },
            { kind: 'field', label: '商标公告', value: fixed('--') },
            { kind: 'field', label: '商品／服务', value: fixed('--') },
            { kind: 'field', label: '商标流程', value: fixed('--') },
          ],
        },
      ],
    }),
    patentDetail: itemView('patent', {
      cards: [
        {
          lines: [
            { kind: 'sectionTitle', value: fixed('专利基本信息') },
            { kind: 'heading', value: 'title' },
            { kind: 'field', label: '申请号', value: 'appNumber' },
            // the publication number and date stand twice, as the register shows them
            { kind: 'pair', labels: ['申请公布号', '申请日'], values: ['pubNumber', 'pubDate'] },
            { kind: 'pair', labels: ['公开（公告）号', '公开（公告）日'], values: ['pubNumber', 'pubDate'] },
            { kind: 'field', label: '分类号', value: 'ipc' },
            { kind: 'field', label: '分类', value: 'patType' },
            { kind: 'divider' },
            {
              kind: 'pair',
              labels: ['发明人', '申请（专利权）人'],
              values: ['inventroName', 'applicantName'],
            },
            { kind: 'field', label: '代理机构', value: 'agencyName' },
            { kind: 'field', label: '代理人', value: 'agentName' },
            { kind: 'field', label: '地址', value: 'address' },
          ],
        },
        {
          lines: [
            { kind: 'sectionTitle', value: fixed('摘要') },
            { kind: 'text', value: 'abs' },
          ],
        },
        emptySection('法律状态'),
        emptySection('权利要求'),
        emptySection('说明书'),
      ],
    }),
    softwareCopyrightDetail: itemView('softwareCopyright', {
      cards: [
        {
          lines: [
            { kind: 'heading', value: 'fullName' },
            { kind: 'pair', labels: ['软件简称', '版本号'], values: ['simpleName', 'version'] },
            { kind: 'pair', labels: ['登记号', '分类号'], values: ['regNum', 'catNum'] },
            { kind: 'pair', labels: ['首次发表日期', '登记批准日期'], values: ['publishTime', 'regTime'] },
            { kind: 'field', label: '著作权人（国籍）', value: 'authorNationality' },
          ],
        },
      ],
    }),
    worksCopyrightDetail: itemView('worksCopyright', {
      cards: [
        {
          lines: [
            { kind: 'heading', value: 'name' },
            { kind: 'field', label: '登记号', value: 'regNum' },
            { kind: 'pair', labels: ['作品类别', '创作完成日期'], values: ['type', 'finishTime'] },
            { kind: 'pair', labels: ['登记日期', '首次发表日期'], values: ['regTime', 'firstPublishTime'] },
          ],
        },
      ],
    }),
  },
}
