import type { TreeNode } from '@/service/types'
import { useTreeLevels, type TreeChoiceHost } from './useTreeLevels'

export { LEADING_ALL, sameEntry, type TreeChoiceHost } from './useTreeLevels'

/**
 * The region (province → city) and industry (three levels) panels. A tap on a first or second
 * level sets its condition at once and leaves the panel open; a last-level tap searches.
 */
export function useTreeChoice(host: TreeChoiceHost) {
  const region = useTreeLevels(['province', 'city'], host, '全国范围')
  const industry = useTreeLevels(
    ['industryTypeLevel1', 'industryTypeLevel2', 'industryTypeLevel3'],
    host,
    '全部行业',
  )
  const [province, city] = region.columns
  const [industryTypeLevel1, industryTypeLevel2, industryTypeLevel3] = industry.columns
  const [, chooseCity] = region.chosen
  const [, chooseIndustry2, chooseIndustry3] = industry.chosen

  function resetTrees(): void {
    region.reset()
    industry.reset()
  }

  return {
    province,
    city,
    industryTypeLevel1,
    industryTypeLevel2,
    industryTypeLevel3,
    chooseCity,
    chooseIndustry2,
    chooseIndustry3,
    addressOn: region.on,
    industryOn: industry.on,
    addressLabel: region.label,
    industryLabel: industry.label,
    provinceOn: region.firstOn,
    industryFirstOn: industry.firstOn,
    tapProvince: region.tapFirst,
    selectedCity: (entry: TreeNode) => region.tap(1, entry),
    tapIndustryFirst: industry.tapFirst,
    selectedIndustrySecond: (entry: TreeNode) => industry.tap(1, entry),
    selectedIndustryThird: (entry: TreeNode) => industry.tap(2, entry),
    resetTrees,
  }
}
