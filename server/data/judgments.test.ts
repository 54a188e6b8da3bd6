/*
 * Checks the law text lawsOn returns for a cause on a given day, on both sides of the dates where
 * it changes, and then over all of CAUSES.
 */
import { describe, expect, it } from 'vitest'
import { CAUSES, lawsOn } from './records/judgments.ts'

const cause = (reason: string) => CAUSES.find((c) => c.reason === reason)!

describe('the law a judgment cites', () => {
  it.each([
    ['买卖合同纠纷', '2020-12-31', '《中华人民共和国合同法》'],
    ['买卖合同纠纷', '2021-01-01', '《中华人民共和国民法典》'],
    ['不当得利纠纷', '2020-12-31', '《中华人民共和国民法通则》'],
    ['不当得利纠纷', '2021-01-01', '《中华人民共和国民法典》'],
    // the amended patent law renumbered its article on damages from June 2021
    ['侵害外观设计专利权纠纷', '2021-05-31', '第六十五条'],
    ['侵害外观设计专利权纠纷', '2021-06-01', '第七十一条'],
    ['劳动争议', '2012-03-01', '《中华人民共和国劳动合同法》'],
  ])('%s judged on %s cites %s', (reason, day, law) => {
    expect(lawsOn(cause(reason), day)).toContain(law)
  })

  it('has a law for every cause, and the civil code never before it came into force', () => {
    for (const c of CAUSES) {
      expect(lawsOn(c, '2019-06-01')).not.toContain('民法典')
      // The contract law is matched by its full title, since a bare 合同法 would also hit
      // 《中华人民共和国劳动合同法》.
      expect(lawsOn(c, '2023-06-01')).not.toMatch(/《中华人民共和国合同法》|民法通则/)
    }
  })
})
