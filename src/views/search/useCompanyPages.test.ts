/*
 * Drives the paged company search with a request function the test settles by hand, so each case
 * picks when and in which order answers arrive. Requests queue up in `pending`; a case resolves or
 * rejects one and then awaits the promise that `restart` or `loadMore` gave back.
 */
import { describe, expect, it } from 'vitest'
import type { CompanySummary } from '@/service/types'
import { useCompanyPages, type CompanyPageAnswer } from './useCompanyPages'

interface Pending {
  pageNum: number
  resolve: (answer: CompanyPageAnswer) => void
  reject: (reason: unknown) => void
}

/**
 * `pending[0]` is the first request made, whatever its page number. The cases read it right after
 * `restart` or `loadMore` without awaiting, so the request has to go out synchronously.
 */
function setUp() {
  const pending: Pending[] = []
  const pages = useCompanyPages(
    (pageNum) =>
      new Promise<CompanyPageAnswer>((resolve, reject) => pending.push({ pageNum, resolve, reject })),
  )
  return { pages, pending }
}

const rows = (...ids: string[]) => ids.map((companyId) => ({ companyId, name: companyId }) as CompanySummary)
const answer = (ids: string[], total = 45): CompanyPageAnswer => ({
  status: true,
  data: { rows: rows(...ids), total },
})
const ids = (list: CompanySummary[]) => list.map((r) => r.companyId)

describe('useCompanyPages', () => {
  it('appends pages until a page without rows', async () => {
    const { pages, pending } = setUp()
    const first = pages.restart()
    pending[0].resolve(answer(['a', 'b']))
    await first
    const second = pages.loadMore()
    expect(pending[1].pageNum).toBe(2)
    // The empty page ends the list, not the count: the total still says 45 while two rows are
    // shown.
    pending[1].resolve(answer([]))
    await second
    expect(ids(pages.rows.value)).toEqual(['a', 'b'])
    expect(pages.finished.value).toBe(true)
    expect(pages.total.value).toBe(45)
  })

  // Without data a status of true leaves the count untouched at '', while a status of false sets
  // it to 0. Data without rows still delivers its total of 3.
  it.each([
    ['no data', { status: true, data: null }, ''],
    ['no rows', { status: true, data: { total: 3 } }, 3],
    ['a refusal', { status: false, msg: '不能超过', data: null }, 0],
  ])('ends the list on an answer with %s', async (_case, body, total) => {
    const { pages, pending } = setUp()
    const run = pages.restart()
    pending[0].resolve(body as CompanyPageAnswer)
    await run
    expect(pages.finished.value).toBe(true)
    expect(pages.rows.value).toEqual([])
    expect(pages.total.value).toBe(total)
  })

  it('drops the answer of a search older than the latest one', async () => {
    const { pages, pending } = setUp()
    const old = pages.restart()
    const latest = pages.restart()
    // The newer answer lands first, so the older one has to be dropped by its age and not by
    // arrival order.
    pending[1].resolve(answer(['new'], 1))
    await latest
    pending[0].resolve(answer(['old'], 99))
    await old
    expect(ids(pages.rows.value)).toEqual(['new'])
    expect(pages.total.value).toBe(1)
  })

  it('keeps rows and blocks paging after a failure, but ends a pull-to-refresh', async () => {
    const { pages, pending } = setUp()
    const first = pages.restart()
    pending[0].resolve(answer(['a']))
    await first
    // Set by hand, as a pull-to-refresh would do, so that the failure has something to end.
    pages.isLoading.value = true
    const failing = pages.loadMore()
    pending[1].reject('erroring')
    await failing
    expect(ids(pages.rows.value)).toEqual(['a'])
    // `busy` covers a failed page too, so it stays true although no request is open.
    expect(pages.busy.value).toBe(true)
    expect(pages.failed.value).toBe(true)
    expect(pages.finished.value).toBe(false)
    expect(pages.isLoading.value).toBe(false)
    // pulling again retries from page 1
    const retry = pages.restart()
    expect(pending[2].pageNum).toBe(1)
    pending[2].resolve(answer(['a', 'b']))
    await retry
    // The restart replaced the old rows; appending would have given 'a' twice.
    expect(ids(pages.rows.value)).toEqual(['a', 'b'])
    expect(pages.busy.value).toBe(false)
  })

  it('a retry after a failed page asks that page again and keeps the rows', async () => {
    const { pages, pending } = setUp()
    const first = pages.restart()
    pending[0].resolve(answer(['a']))
    await first
    const failing = pages.loadMore()
    pending[1].reject('erroring')
    await failing
    const retry = pages.loadMore()
    // The page number moves on only with a success, so the failed page 2 is asked again and 'b'
    // follows 'a'.
    expect(pending[2].pageNum).toBe(2)
    expect(pages.loadingPage.value).toBe(true)
    pending[2].resolve(answer(['b']))
    await retry
    expect(ids(pages.rows.value)).toEqual(['a', 'b'])
    expect(pages.failed.value).toBe(false)
  })
})
