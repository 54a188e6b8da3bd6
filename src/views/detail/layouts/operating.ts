/*
 * Describes as data how a group of lists, and the record views opened from them, are drawn;
 * nothing is fetched or rendered here. A list entry states where its records come from and which
 * lines each record gets. A line's value is either a field name, read from the row, or a function
 * called with the row and its context. A tap of kind `record` leads by its key to an entry under
 * `records`, which shows the tapped row in more detail. Where lines are not enough, an entry hands
 * over to a Vue component instead.
 */
import EmploymentDetail from '../special/operating/EmploymentDetail.vue'
import FinanceTimeline from '../special/operating/FinanceTimeline.vue'
import MemoLine from '../special/operating/MemoLine.vue'
import { itemView, secondSourceView, type Line, type LayoutTable } from './types'
import { fixed, joined } from './values'
import { checkTypeTag, pictureUrl } from './values-risk'

/**
 * One line object shared by `productInfo` and `compProductInfo`, so a change to its gap or field
 * shows in both lists. The field must exist in the records of both items: the layout test looks
 * for `product` in the generated records of each.
 */
const productName: Line = { kind: 'nameLine', value: 'product', gap: 10 }

/**
 * A tap's `key` must match a key under `records` letter for letter; both are plain strings, so the
 * compiler does not catch a mismatch. Fields reached through a function are not looked into by the
 * layout test, so check `publicNum` and `qRCodeImgUrl` by hand when renaming. With `publicNum`
 * 'abc' the joined tag line reads '微信号 abc'; without it the label and the separator remain.
 * `pictureUrl` turns an address that is neither http(s) nor inline image data into an empty text.
 * `financeInfo` has no lines, so that test skips its fields too.
 */
export const operatingLayouts: LayoutTable = {
  lists: {
    licenseInfo: {
      data: 'twoSources',
      tabsNeedFirstRows: true,
      tabs: [
        {
          // `total` arrives as text: '12' gives '工商局 12', and before the answer is in, '' leaves
          // just the name and the blank. The order of the two tabs matters: the first is typed by
          // the item's own records and opens a view made with `itemView`, the second by the second
          // source's records with `secondSourceView`, so swapping them would pair lines with the
          // wrong rows.
          title: (total) => `工商局 ${total}`,
          tap: { kind: 'record', key: 'licenseInfoBusiDetail', title: '行政许可-工商局-详情' },
          lines: [
            { kind: 'cardTitle', value: 'licenceNumber' },
            { kind: 'inline', label: '许可文件名称：', value: 'licenceName' },
            { kind: 'inline', label: '决定机关：', value: 'department' },
            { kind: 'inline', label: '许可决定日期：', value: 'fromDate' },
          ],
        },
        {
          // no blank before the number in this title
          title: (total) => `信用中国${total}`,
          tap: { kind: 'record', key: 'licenseInfoChinaDetail', title: '行政许可-信用中国-详情' },
          lines: [
            { kind: 'cardTitle', value: 'licenceNumber' },
            { kind: 'inline', label: '处罚事由：', value: 'resume' },
            { kind: 'inline', label: '决定机关：', value: 'department' },
            { kind: 'inline', label: '处罚决定日期：', value: 'decisionDate' },
          ],
        },
      ],
    },
    taxCreditInfo: {
      data: 'paged',
      lines: [
        { kind: 'sectionTitle', value: 'changeDate' },
        { kind: 'field', label: '纳税人识别号', value: 'idNumber' },
        { kind: 'pair', labels: ['评价年度', '纳税人信用级别'], values: ['year', 'grade'] },
      ],
    },
    businessCredit: {
      data: 'paged',
      lines: [
        { kind: 'sectionTitle', value: fixed('注册信息') },
        {
          kind: 'pair',
          labels: ['海关注册编码', '注册海关'],
          values: ['crCode', 'customsRegisteredAddress'],
        },
        {
          kind: 'pair',
          labels: ['行政区划', '经济区划'],
          values: ['administrativeDivision', 'economicDivision'],
        },
        {
          kind: 'pair',
          labels: ['经营类别', '行业种类'],
          values: ['managementCategory', 'industryCategory'],
        },
        { kind: 'pair', labels: ['海关注销标志', '年报情况'], values: ['status', 'annualReport'] },
        { kind: 'pair', labels: ['注册日期', '报关有效期'], values: ['recordDate', 'validityDate'] },
        { kind: 'field', label: '特殊贸易区域', value: 'specialTradeArea' },
        { kind: 'field', label: '跨境贸易电子商务类型', value: 'types' },
      ],
    },
    checkInfo: {
      data: 'paged',
      lines: [
        { kind: 'inline', label: '检查实施机关：', value: 'checkOrg', tag: checkTypeTag },
        { kind: 'inline', label: '结果：', value: 'checkResult' },
        { kind: 'inline', label: '日期：', value: 'checkDate' },
      ],
    },
    wechatPublic: {
      data: 'paged',
      tap: { kind: 'qr' },
      lines: [
        {
          kind: 'nameLine',
          value: 'title',
          avatar: 'nonEmpty',
          tagLine: joined(' ', fixed('微信号'), 'publicNum'),
          picture: pictureUrl('qRCodeImgUrl'),
        },
        { kind: 'text', value: 'recommend', small: true },
      ],
    },
    employment: {
      data: 'paged',
      tap: { kind: 'record', key: 'employmentDetail', title: '招聘信息详情' },
      lines: [
        { kind: 'spread', left: 'title', leftBold: true, value: 'oriSalary', tone: 'red' },
        { kind: 'text', value: ['city', 'experience', 'education'], small: true },
        { kind: 'text', value: 'createTime', small: true },
      ],
    },
    financeInfo: { data: 'firstPage', component: FinanceTimeline },
    coreTeamInfo: {
      data: 'paged',
      lines: [
        { kind: 'nameLine', value: 'name', gap: 10, tagLine: 'title', person: 'personId' },
        { kind: 'component', component: MemoLine },
      ],
    },
    productInfo: {
      data: 'paged',
      lines: [
        productName,
        { kind: 'inline', label: '产品标签：', value: 'hangye' },
        { kind: 'inline', label: '简介：', value: 'intro' },
      ],
    },
    compProductInfo: {
      data: 'paged',
      lines: [
        productName,
        { kind: 'inlinePair', labels: ['产品标签：', '成立日期：'], values: ['hangye', 'setupDate'] },
        { kind: 'inline', label: '所属地：', value: 'location' },
        { kind: 'inline', label: '简介：', value: 'intro' },
      ],
    },
  },
  records: {
    licenseInfoBusiDetail: itemView('licenseInfo', {
      cards: [
        {
          lines: [
            { kind: 'field', label: '决定书文号', value: 'licenceNumber' },
            { kind: 'field', label: '许可文件名称', value: 'licenceName' },
            { kind: 'pair', labels: ['有效期自', '有效期至'], values: ['fromDate', 'toDate'] },
            { kind: 'field', label: '许可机关', value: 'department' },
            { kind: 'field', label: '许可内容', value: 'scope' },
            { kind: 'field', label: '备注', value: fixed('--') },
          ],
        },
      ],
    }),
    licenseInfoChinaDetail: secondSourceView('licenseInfo', {
      cards: [
        {
          lines: [
            { kind: 'field', label: '决定书文号', value: 'licenceNumber' },
            { kind: 'field', label: '法定代表人', value: 'legalPersonName' },
            { kind: 'pair', labels: ['审核类型', '许可有效期'], values: ['auditYpe', 'validityTime'] },
            { kind: 'pair', labels: ['许可决定日期', '许可截止日期'], values: ['decisionDate', 'endDate'] },
            { kind: 'pair', labels: ['地方编码', '决定机关'], values: ['localCode', 'department'] },
            { kind: 'field', label: '许可内容', value: 'licenceContent' },
          ],
        },
      ],
    }),
    employmentDetail: { component: EmploymentDetail },
  },
}
