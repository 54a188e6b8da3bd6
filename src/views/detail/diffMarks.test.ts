/*
 * Checks that marks written by `compareDiff` can be read back by `diffRuns` as plain text, with
 * `&lt;` restored to `<` and the differing character flagged.
 */
import { describe, expect, it } from 'vitest'
import { compareDiff, diffRuns } from './diffMarks'

describe('difference marks', () => {
  it('marks the differing characters as before- and after-change runs of plain text', () => {
    const [before, after] = compareDiff('a<c', 'a<d')
    expect(before).toBe('a&lt;<span class="before-change">c</span>')
    expect(after).toBe('a&lt;<span class="after-change">d</span>')
    expect(diffRuns(before)).toEqual([
      { text: 'a<', marked: false },
      { text: 'c', marked: true },
    ])
  })
})
