/*
 * Covers the line written about a company and the ways it leaves the page: the share sheet, the
 * clipboard, then a selection copy. Each sharing case stubs `navigator` with what the browser is
 * to offer, then checks the outcome returned and the toast. Stubs and toast calls are cleared
 * after each test, as they would carry over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/toast', () => ({ toast }))

import { reportSummary, shareReport } from './shareReport'

const facts = {
  name: '甲科技有限公司',
  regStatus: '存续',
  legalPersonName: '张三',
  regCapital: '20000万人民币',
}
const URL_ = 'https://app.example/company?currentCompanyId=a&currentCompanyName=%E7%94%B2'

afterEach(() => {
  vi.unstubAllGlobals()
  toast.mockClear()
})

describe('report summary', () => {
  // Blank fields and a capital of '-' leave no separator behind; 20000万 is written as 2亿, since
  // 10000万 make 1亿.
  it.each([
    [facts, '甲科技有限公司｜存续｜法定代表人：张三｜注册资本：2亿人民币'],
    [{ name: '乙公司', regCapital: '-' }, '乙公司'],
    [{ name: '丙公司', regStatus: ' ', legalPersonName: '李四' }, '丙公司｜法定代表人：李四'],
  ])('%o', (input, line) => expect(reportSummary(input)).toBe(line))
})

describe('sharing a report', () => {
  const clipboard = () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    return writeText
  }

  it('hands link and summary to the share sheet where there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share })
    expect(await shareReport(facts, URL_)).toBe('shared')
    expect(share).toHaveBeenCalledWith({
      title: facts.name,
      text: '甲科技有限公司｜存续｜法定代表人：张三｜注册资本：2亿人民币',
      url: URL_,
    })
    expect(toast).not.toHaveBeenCalled()
  })

  it('says nothing when the sheet is closed', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      share: vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError')),
    })
    // An AbortError returns before the copy step, where another refusal would go on to it.
    expect(await shareReport(facts, URL_)).toBe('cancelled')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['without a share sheet', undefined],
    ['when the sheet is refused', vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError'))],
  ])('copies text and link %s', async (_case, share) => {
    const writeText = clipboard()
    // The spread carries over the `clipboard` stubbed just before, which the copy needs once the
    // sheet refuses.
    if (share) vi.stubGlobal('navigator', { ...navigator, share })
    expect(await shareReport(facts, URL_)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(
      `甲科技有限公司｜存续｜法定代表人：张三｜注册资本：2亿人民币\n${URL_}`,
    )
    expect(toast).toHaveBeenCalledWith('已复制')
  })

  it('tells when nothing could be copied', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: vi.fn().mockRejectedValue(new Error('x')) },
    })
    // The rejected clipboard write is caught and the textarea copy tried next, so this has to fail
    // too before the outcome is 'failed'.
    document.execCommand = vi.fn().mockReturnValue(false)
    expect(await shareReport(facts, URL_)).toBe('failed')
    expect(toast).toHaveBeenCalledWith('复制失败，请稍后重试')
  })
})
