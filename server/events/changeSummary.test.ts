/*
 * Pins the exact line that changeSummary gives for scopes, capitals, addresses, lists of holders
 * or executives, and empty texts. The summaries are computed while the table of cases is built,
 * before any case runs, so an exception in one of them stops the whole file and not just its own
 * case.
 */
import { describe, expect, it } from 'vitest'
import { changeSummary } from './changeSummary.ts'

const change = (changeItem: string, contentBefore: string, contentAfter: string) =>
  changeSummary({ changeItem, changeTime: '2024-01-01', contentBefore, contentAfter })

/**
 * The closing bracket contains 依法 and is dropped as a note, and the heading 一般项目： is cut off,
 * which leaves three phrases. A string pattern in `replace` changes only the first match, so
 * swapping the first ； inserts one phrase between the first and the second.
 */
const SCOPE =
  '一般项目：网络科技领域内的技术开发；软件开发；会议及展览服务（除依法须经批准的项目外，凭营业执照依法自主开展经营活动）。'

describe('a change said as its difference', () => {
  it.each([
    [
      'a scope that gained a phrase',
      change('经营范围变更', SCOPE, SCOPE.replace('；', '；货物进出口；')),
      '经营范围变更：新增“货物进出口”',
    ],
    [
      'a scope that gained one and lost one',
      change('经营范围变更', SCOPE, SCOPE.replace('软件开发', '物业管理')),
      '经营范围变更：新增“物业管理”，删除“软件开发”',
    ],
    [
      'a scope with many new phrases',
      change('经营范围变更', '一般项目：软件开发', '一般项目：软件开发；住房租赁；物业管理；家政服务'),
      '经营范围变更：新增“住房租赁”、“物业管理”等3项',
    ],
    [
      'a capital raised, in 万元',
      change('注册资本变更', '100000.000000万人民币', '200000.000000万人民币'),
      '注册资本变更：由100000万元增至200000万元',
    ],
    [
      'a capital in yuan and another currency',
      change('注册资本变更', '5000000元', '300.5万美元'),
      '注册资本变更：由500万元变更为300.5万美元',
    ],
    [
      'an address moved',
      change('住所变更', '杭州市西湖区文三路1号', '杭州市滨江区江南大道2号'),
      '住所变更：杭州市西湖区文三路1号 → 杭州市滨江区江南大道2号',
    ],
    [
      'the holders of a transfer',
      change(
        '投资人变更（包括出资额、出资方式、出资日期、投资人名称等）',
        '张三（60.00%），李四（40.00%）',
        '张三（50.00%），王五（50.00%）',
      ),
      '投资人变更：新增王五（50.00%），退出李四（40.00%），张三由60.00%变为50.00%',
    ],
    [
      'executives filed',
      change(
        '高级管理人员备案（董事、监事、经理等）',
        '赵一（监事），钱二（经理）',
        '赵一（监事），孙三（经理）',
      ),
      '高级管理人员备案：新增孙三（经理），退出钱二（经理）',
    ],
    [
      'a filing with nothing before',
      change('章程备案', '-', '章程修正案（2024-01-01）'),
      '章程备案：章程修正案（2024-01-01）',
    ],
    ['nothing on either side', change('名称变更', '', '-'), '名称变更'],
  ])('%s', (_case, summary, expected) => expect(summary).toBe(expected))
})
