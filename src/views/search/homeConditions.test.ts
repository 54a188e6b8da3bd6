/*
 * Checks how a picked pair becomes search conditions and a label. Each row calls pickAddress or
 * pickIndustry while the table is built, and the single test body compares the result.
 */
import { describe, expect, it } from 'vitest'
import type { TreeNode } from '@/service/types'
import { pickAddress, pickIndustry } from './homeConditions'
import { allEntryOf } from './pickerTypes'

/**
 * deep separates the levels: a pair with equal deep stands for the whole first-level node.
 */
const city: TreeNode = { id: 110100, name: '北京城区', deep: 2 }
const province: TreeNode = { id: 110000, name: '北京市', deep: 1, childs: [city] }
const sub: TreeNode = { id: 'A01', name: '农业', deep: 2 }
const industry: TreeNode = { id: 'A', name: '农、林、牧、渔业', deep: 1, childs: [sub] }

describe('home conditions', () => {
  // The stale city: 1 and industryTypeLevel2: 'X' must vanish when a whole node is picked, while
  // conditions of the other picker stay.
  it.each([
    ['a city', pickAddress({ city: 1 }, [province, city]), { province: 110000, city: 110100 }, '北京城区'],
    [
      'a whole province',
      pickAddress({ city: 1, industryTypeLevel1: 'B' }, [province, allEntryOf(province)]),
      { province: 110000, industryTypeLevel1: 'B' },
      '北京市',
    ],
    [
      'a second-level industry',
      pickIndustry({ province: 1 }, [industry, sub]),
      { province: 1, industryTypeLevel1: 'A', industryTypeLevel2: 'A01' },
      '农业',
    ],
    [
      'a whole industry',
      pickIndustry({ industryTypeLevel2: 'X' }, [industry, allEntryOf(industry)]),
      { industryTypeLevel1: 'A' },
      '全部',
    ],
  ])('%s', (_case, outcome, conditions, label) => {
    // toEqual treats a key holding undefined like a missing one.
    expect(outcome).toEqual({ conditions, label })
  })
})
