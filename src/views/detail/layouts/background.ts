/*
 * Describes as data how the company's background items are drawn, from registration details and
 * shareholders to branches and annual reports. `lists` holds the layout of an item's list, either
 * as `lines` that name row fields or as a component that draws the item itself; `records` holds
 * the views of a single record. The two halves meet through a record tap: its `key` in `lists` is
 * the name of an entry in `records`, and `openRecord` puts that key in the route. For items
 * without a record tap, `openRecord` falls back to the item's list.
 */
import AnnualReportDetail from '../special/AnnualReportDetail.vue'
import ChangeRecords from '../special/ChangeRecords.vue'
import PublicityCard from '../special/PublicityCard.vue'
import { itemView, type LayoutTable } from './types'
import { fixed, isFirst, joined } from './values'

/**
 * Strings in `value` and `values` are field names of the row, so a spelling like `estiblishTime`
 * has to stay as the data has it; text that doesn't come from the row goes through `fixed`. In a
 * pair, labels and values match by position: 成立日期 goes with `estiblishTime`, 经营状态 with
 * `regStatus`. For an annual report of 2023, `pass` returns just the year, and `openRecord`
 * serialises that instead of the row; a row without `reportYear` gives undefined, which ends in a
 * notice and the list. The `report` tap of `companyBranch` is no record tap, so `openRecord` opens
 * the branch list.
 */
export const backgroundLayouts: LayoutTable = {
  lists: {
    businessInfo: {
      data: 'object',
      frame: 'group',
      lines: [
        {
          kind: 'field',
          label: '法定代表人',
          value: 'legalPersonName',
          name: { avatar: 'loaded' },
          person: 'personId',
        },
        { kind: 'pair', labels: ['成立日期', '经营状态'], values: ['estiblishTime', 'regStatus'] },
        { kind: 'pair', labels: ['注册资本', '实缴资本'], values: ['regCapital', 'actualCapital'] },
        { kind: 'pair', labels: ['统一社会信用代码', '工商注册号'], values: ['property1', 'regNumber'] },
        { kind: 'pair', labels: ['组织机构代码', '纳税人识别号'], values: ['orgNumber', 'property4'] },
        { kind: 'divider' },
        { kind: 'field', label: '企业类型', value: 'companyOrgType' },
        { kind: 'field', label: '行业', value: 'categoryCode' },
        { kind: 'field', label: '营业期限', value: 'toTime' },
        { kind: 'pair', labels: ['人员规模', '参保人数'], values: ['employeeNum', 'medicalInsurance'] },
        { kind: 'divider' },
        { kind: 'field', label: '英文名称', value: 'property3' },
        { kind: 'field', label: '曾用名', value: 'usedName' },
        { kind: 'divider' },
        { kind: 'field', label: '登记机关', value: 'regInstitute' },
        { kind: 'field', label: '核准日期', value: 'approvedTime' },
        { kind: 'field', label: '注册地址', value: 'regLocation' },
        { kind: 'divider' },
        { kind: 'field', label: '经营范围', value: 'businessScope' },
      ],
    },
    investor: {
      data: 'paged',
      lines: [
        {
          kind: 'nameLine',
          value: 'investor',
          blue: true,
          company: 'companyId',
          person: 'personId',
          badge: { text: '大股东', when: isFirst },
        },
        { kind: 'pair', labels: ['认缴出资额', '认缴出资日期'], values: ['capital', fixed('-')] },
        { kind: 'field', label: '持股比例', value: 'shareholdingRatio', tone: 'red' },
      ],
    },
    companyStaff: {
      data: 'paged',
      lines: [
        { kind: 'nameLine', value: 'staffName', gap: 10, tagLine: 'staffTypeName', person: 'personId' },
      ],
    },
    companyChangeInfo: { data: 'paged', component: ChangeRecords },
    investCompany: {
      data: 'paged',
      lines: [
        { kind: 'nameLine', value: 'name', avatar: 'nonEmpty', company: 'companyId' },
        { kind: 'pair', labels: ['法定代表人', '经营状态'], values: ['legalPersonName', 'regStatus'] },
        { kind: 'pair', labels: ['投资数额', '投资比例'], values: ['capital', 'investmentRatio'] },
        { kind: 'pair', labels: ['成立时间', '关联机构'], values: ['estiblishTime', fixed('--')] },
      ],
    },
    annualReport: {
      data: 'paged',
      // the year alone travels: the record view loads the whole report for it
      tap: { kind: 'record', key: 'annualReportDetail', title: '年报详情', pass: (row) => row.reportYear },
      lines: [{ kind: 'cardTitle', value: joined('', 'reportYear', fixed('年度报告')) }],
    },
    companyBranch: {
      data: 'paged',
      tap: { kind: 'report', id: 'companyId', name: 'name' },
      lines: [{ kind: 'nameLine', value: 'name', avatar: 'nonEmpty' }],
    },
    headOffice: {
      data: 'paged',
      lines: [
        { kind: 'nameLine', value: 'name', avatar: 'nonEmpty', company: 'companyId' },
        {
          kind: 'field',
          label: '法定代表人',
          value: 'legalPersonName',
          name: { avatar: 'nonEmpty' },
          person: 'personId',
        },
        { kind: 'pair', labels: ['注册资本', '注册日期'], values: ['regCapital', 'estiblishTime'] },
      ],
    },
    publicity: { data: 'paged', component: PublicityCard },
  },
  records: {
    annualReportDetail: { component: AnnualReportDetail },
    // one change as a timeline event opens it
    companyChangeInfoDetail: itemView('companyChangeInfo', {
      cards: [
        {
          lines: [
            { kind: 'pair', labels: ['变更事项', '变更日期'], values: ['changeItem', 'changeTime'] },
            { kind: 'divider' },
            { kind: 'field', label: '变更前', value: 'contentBefore' },
            { kind: 'field', label: '变更后', value: 'contentAfter' },
          ],
        },
      ],
    }),
  },
}
