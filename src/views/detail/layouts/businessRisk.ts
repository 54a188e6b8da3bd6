/*
 * Describes as data how the company's business risks are drawn: abnormal operation and serious
 * violation listings, tax arrears, penalties, pledges and chattel mortgages. `lists` gives the
 * short lines of each item's list, and `records` the fuller cards of one record, reached through
 * the `key` of the list's tap. The two listings share their lines through `listingLines` and have
 * no tap, so `openRecord` shows their list. Penalties come from two sources, each with its own
 * tab, tap and record view. The small functions above the table are called with a row and decide
 * which field or line applies to it.
 */
import type { ListingRecord } from '@contract/records'
import {
  itemView,
  secondSourceView,
  type FieldOf,
  type Line,
  type LayoutTable,
  type Row,
  type Value,
} from './types'
import { firstOf, fixed, toText } from './values'
import { isRemoved, removedTag } from './values-risk'

/**
 * Builds a value that is worked out for each row: `isRemoved` is asked first, and its answer picks
 * the field to read. With `removeDepartment` and `putDepartment`, a removed listing gives the
 * authority that removed it and a current one the authority that listed it. There is no falling
 * back: if the chosen field is empty, the other one isn't tried. `FieldOf<ListingRecord>` lets the
 * compiler reject names that aren't fields of a listing.
 */
const removedOr =
  (removedField: FieldOf<ListingRecord>, listedField: FieldOf<ListingRecord>): Value<ListingRecord> =>
  (row, ctx) =>
    row[isRemoved(row, ctx) ? removedField : listedField]

/** A listing (abnormal operation, serious violation): the tag and removal lines follow `removeDate`. */
function listingLines(list: string, department: Line<ListingRecord>): Line<ListingRecord>[] {
  // The name of the list is built into two labels: 经营异常名录 gives 列入经营异常名录原因 and 移出经营异常名录原因. A
  // listing still in force shows three lines (reason, date, authority); a removed one shows all
  // five, because both removal lines depend on `isRemoved`. The tag and these lines must follow
  // the same test, or a row could be tagged as removed without saying when. The authority comes in
  // as a whole line since the two lists read it from different fields, and it stays last in both.
  return [
    { kind: 'field', label: `列入${list}原因`, value: 'putReason', tag: removedTag },
    { kind: 'field', label: '列入日期', value: 'putDate' },
    { kind: 'field', label: `移出${list}原因`, value: 'removeReason', when: isRemoved },
    { kind: 'field', label: '移出日期', value: 'removeDate', when: isRemoved },
    department,
  ]
}

/** change contents long enough to run past the folded box (half a card wide, four lines) */
const FOLD_CHARS = 40
/**
 * The longer of the two texts decides, since they stand side by side in one box: 12 and 41
 * characters show the arrow, 40 and 40 don't, as the comparison is strict. The limit is an
 * estimate, about ten characters on each of four lines, and not a measurement of the drawn text.
 * If the width of the box or its folded height changes, `FOLD_CHARS` has to change too; with too
 * high a limit, cut-off text would have no arrow to unfold it.
 */
const longChange = (row: Row) =>
  Math.max(toText(row.contentBefore).length, toText(row.contentAfter).length) > FOLD_CHARS

/**
 * Each record tap and its view are tied by name only: `owingTax` opens `owingTaxDetail`, which in
 * turn names `owingTax` as its item. Renaming an item or a view means changing these strings
 * together. These taps have no `pass`, so `openRecord` sends the whole record along, and the
 * detail cards can show fields that the list leaves out. For a pledge, the name and the company
 * link are both read from the first entry of the same list, `pledgors` or `pledgees`, so they
 * belong to one party. Inside `within` and `each`, lines name fields of the nested value, not of
 * the row.
 */
export const businessRiskLayouts: LayoutTable = {
  lists: {
    abnormalInfo: {
      data: 'paged',
      lines: listingLines('经营异常名录', { kind: 'field', label: '作出决定机关', value: 'putDepartment' }),
    },
    illegalInfo: {
      data: 'paged',
      // once removed, the authority that removed the company
      lines: listingLines('严重违法失信企业名单', {
        kind: 'field',
        label: '作出决定机关',
        value: removedOr('removeDepartment', 'putDepartment'),
      }),
    },
    owingTax: {
      data: 'paged',
      tap: { kind: 'record', key: 'owingTaxDetail', title: '欠税公告详情' },
      lines: [
        { kind: 'inline', label: '欠税税种：', value: 'taxCategory' },
        { kind: 'inline', label: '欠税金额：', value: 'ownTaxAmount' },
        { kind: 'inline', label: '当前新发生的欠税余额：', value: 'newOwnTaxBalance' },
        { kind: 'inline', label: '发布日期：', value: 'publishDate' },
      ],
    },
    punishmentInfo: {
      data: 'twoSources',
      tabs: [
        {
          // The order of the tabs matters: `recordTap` takes the first one for any stored item
          // that doesn't end in `:creditChina`, so swapping them would open records in the other
          // source's view. The title gets the count of its tab; a total of 3 reads 工商局 3.
          title: (total) => `工商局 ${total}`,
          tap: { kind: 'record', key: 'punishmentInfoBusiDetail', title: '行政处罚-工商局-详情' },
          lines: [
            { kind: 'cardTitle', value: 'punishNumber' },
            { kind: 'inline', label: '违法行为类型：', value: 'type' },
            { kind: 'inline', label: '决定机关：', value: 'departmentName' },
            { kind: 'inline', label: '处罚决定日期：', value: 'decisionDate' },
          ],
        },
        {
          // Reached for the stored item `punishmentInfo:creditChina`: the part before the colon
          // finds this layout, and the ending picks this second tab. Its records have fields of
          // their own, such as `punishName`, `evidence` and `result`, so the tap leads to the view
          // built with `secondSourceView`, while the first tab's view is built with `itemView`.
          // Key and view have to stay on the same source.
          title: (total) => `信用中国 ${total}`,
          tap: { kind: 'record', key: 'punishmentInfoChinaDetail', title: '行政处罚-信用中国-详情' },
          lines: [
            { kind: 'cardTitle', value: 'punishNumber' },
            { kind: 'inline', label: '处罚事由：', value: 'reason' },
            { kind: 'inline', label: '决定机关：', value: 'departmentName' },
            { kind: 'inline', label: '处罚决定日期：', value: 'decisionDate' },
          ],
        },
      ],
    },
    equityInfo: {
      data: 'paged',
      tap: { kind: 'record', key: 'equityInfoDetail', title: '股权出质详情' },
      lines: [
        { kind: 'inline', label: '出质人：', value: firstOf('pledgors') },
        { kind: 'inline', label: '股权人：', value: firstOf('pledgees') },
        { kind: 'inline', label: '出质股权数额：', value: 'equityAmount' },
        { kind: 'inline', label: '股权出质设立登记日期：', value: 'regDate' },
        { kind: 'inline', label: '状态：', value: 'state' },
      ],
    },
    iprPledgeReg: {
      data: 'paged',
      tap: { kind: 'record', key: 'iprPledgeRegDetail', title: '知识产权出质详情' },
      lines: [
        { kind: 'cardTitle', value: 'iprCertificateNum' },
        { kind: 'inline', label: '名称：', value: 'iprName' },
        { kind: 'inline', label: '种类：', value: 'iprType' },
        { kind: 'inline', label: '公示日期：', value: 'publicityDate' },
      ],
    },
    mortageInfo: {
      data: 'paged',
      tap: { kind: 'record', key: 'mortageInfoDetail', title: '动产抵押出质详情' },
      lines: [
        { kind: 'cardTitle', value: 'regNum' },
        { kind: 'inline', label: '被担保债权类型：', value: 'type' },
        { kind: 'inline', label: '被担保债权数额：', value: 'amount' },
        { kind: 'inline', label: '登记日期：', value: 'regDate' },
        { kind: 'inline', label: '状态：', value: 'status' },
      ],
    },
  },
  records: {
    owingTaxDetail: itemView('owingTax', {
      cards: [
        {
          lines: [
            { kind: 'pair', labels: ['纳税人类型', '纳税人识别号'], values: ['taxpayerType', 'taxIdNumber'] },
            {
              kind: 'pair',
              labels: ['负责人姓名', '证件号码'],
              values: ['legalpersonName', 'personIdNumber'],
            },
            { kind: 'field', label: '经营地点', value: 'location' },
            { kind: 'divider' },
            { kind: 'pair', labels: ['欠税税种', '欠税金额'], values: ['taxCategory', 'ownTaxAmount'] },
            {
              kind: 'pair',
              labels: ['欠税余额', '当前新发生的欠税余额'],
              values: ['ownTaxBalance', 'newOwnTaxBalance'],
            },
            { kind: 'pair', labels: ['税务机关', '发布日期'], values: ['department', 'publishDate'] },
          ],
        },
      ],
    }),
    punishmentInfoBusiDetail: itemView('punishmentInfo', {
      cards: [
        {
          lines: [
            { kind: 'field', label: '决定书文号', value: 'punishNumber' },
            { kind: 'field', label: '决定机关', value: 'departmentName' },
            { kind: 'field', label: '处罚决定日期', value: 'decisionDate' },
            { kind: 'field', label: '行政处罚内容', value: 'content' },
            { kind: 'field', label: '法定代表人', value: 'legalPersonName', person: 'personId' },
            { kind: 'field', label: '备注', value: fixed('--') },
          ],
        },
      ],
    }),
    punishmentInfoChinaDetail: secondSourceView('punishmentInfo', {
      cards: [
        {
          lines: [
            { kind: 'field', label: '处罚名称', value: 'punishName' },
            { kind: 'field', label: '决定文书号', value: 'punishNumber' },
            { kind: 'field', label: '处罚事由', value: 'reason' },
            { kind: 'divider' },
            { kind: 'pair', labels: ['处罚状态', '处罚决定日期'], values: ['punishStatus', 'decisionDate'] },
            { kind: 'pair', labels: ['处罚类别1', '处罚类别2'], values: ['type', 'typeSecond'] },
            { kind: 'divider' },
            { kind: 'field', label: '处罚依据', value: 'evidence' },
            { kind: 'field', label: '处罚结果', value: 'result' },
            { kind: 'field', label: '处罚机关', value: 'departmentName' },
          ],
        },
      ],
    }),
    equityInfoDetail: itemView('equityInfo', {
      cards: [
        {
          lines: [
            { kind: 'pair', labels: ['登记编号', '状态'], values: ['regNumber', 'state'] },
            {
              kind: 'pair',
              labels: ['出质股权数额', '股权出质设立登记日期'],
              values: ['equityAmount', 'regDate'],
            },
            { kind: 'divider' },
            {
              kind: 'field',
              label: '出质人',
              value: firstOf('pledgors'),
              company: firstOf('pledgors', 'companyId'),
            },
            { kind: 'field', label: '出质人证件号码', value: 'certifNumberL' },
            { kind: 'divider' },
            {
              kind: 'field',
              label: '质权人',
              value: firstOf('pledgees'),
              company: firstOf('pledgees', 'companyId'),
            },
            { kind: 'field', label: '质权人证件号码', value: 'certifNumberR' },
            { kind: 'divider' },
            { kind: 'field', label: '备注', value: fixed('--') },
          ],
        },
      ],
    }),
    iprPledgeRegDetail: itemView('iprPledgeReg', {
      cards: [
        {
          lines: [
            {
              kind: 'pair',
              labels: ['知识产权登记号', '公示日期'],
              values: ['iprCertificateNum', 'publicityDate'],
            },
            { kind: 'pair', labels: ['名称', '种类'], values: ['iprName', 'iprType'] },
            { kind: 'divider' },
            {
              kind: 'field',
              label: '出质人',
              value: firstOf('pledgors'),
              company: firstOf('pledgors', 'companyId'),
            },
            {
              kind: 'field',
              label: '质权人',
              value: firstOf('pledgees'),
              company: firstOf('pledgees', 'companyId'),
            },
            { kind: 'divider' },
            { kind: 'field', label: '质权登记期限', value: 'pledgeRegPeriod', tone: 'blue' },
            { kind: 'field', label: '状态', value: 'state' },
            { kind: 'divider' },
            { kind: 'field', label: '变更事项', value: 'changeItem' },
            { kind: 'field', label: '变更日期', value: 'changeTime' },
            {
              kind: 'greyBox',
              folds: true,
              lines: [
                {
                  kind: 'pair',
                  labels: ['变更前内容', '变更后内容'],
                  values: ['contentBefore', 'contentAfter'],
                },
              ],
            },
            // the arrow folds and unfolds the box above; short contents fit folded and need none
            { kind: 'hideToggle', when: longChange },
          ],
        },
      ],
    }),
    mortageInfoDetail: itemView('mortageInfo', {
      cards: [
        {
          lines: [
            { kind: 'sectionTitle', value: fixed('动产抵押登记信息') },
            { kind: 'pair', labels: ['登记编号', '登记日期'], values: ['regNum', 'regDate'] },
            { kind: 'field', label: '登记机关', value: 'regDepartment' },
            { kind: 'field', label: '状态', value: 'status' },
          ],
        },
        {
          lines: [
            { kind: 'sectionTitle', value: fixed('抵押权人信息') },
            {
              kind: 'within',
              value: 'mortgagePeopleInfo',
              lines: [
                { kind: 'field', label: '抵押权人名称', value: 'peopleName' },
                { kind: 'field', label: '抵押权人证照类型', value: 'licenseType' },
                { kind: 'field', label: '证照号码', value: 'licenseNum' },
              ],
            },
          ],
        },
        {
          lines: [
            { kind: 'sectionTitle', value: fixed('被担保主债权信息') },
            { kind: 'pair', labels: ['种类', '数额'], values: ['overviewType', 'overviewAmount'] },
            { kind: 'field', label: '债务人履行债务期限', value: 'overviewScope' },
            { kind: 'field', label: '担保的范围', value: 'overviewTerm' },
            { kind: 'field', label: '备注', value: fixed('--') },
          ],
        },
        {
          lines: [
            { kind: 'sectionTitle', value: fixed('抵押物信息') },
            {
              kind: 'each',
              value: 'mortgagePawnInfoList',
              lines: [
                { kind: 'field', label: '名称', value: 'pawnName' },
                { kind: 'field', label: '所有权或使用权归属', value: 'ownership' },
                { kind: 'field', label: '数量、质量、状况、所在地等情况', value: 'detail' },
                { kind: 'field', label: '备注', value: 'remark' },
              ],
            },
          ],
        },
      ],
    }),
  },
}
