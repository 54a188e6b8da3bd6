/*
 * Drives the pager with requests that the tests settle by hand, so that answers can arrive late or
 * out of order. Each request is recorded with its page number and its resolve and reject
 * functions, and reported errors are collected beside them. The cases cover appending, the empty
 * state, failure with retry, and a reset while a page is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { PageRefusal, usePager, type PageResult } from './usePager'

interface Asked {
  page: number
  resolve: (result: PageResult<string, number>) => void
  reject: (reason: unknown) => void
}

function setUp() {
  const asked: Asked[] = []
  const errors: unknown[] = []
  const pager = usePager<string, number>({
    // A promise executor runs at once, so a request is in `asked` as soon as the pager calls
    // fetchPage; the tests index into it straight after loadMore without awaiting.
    fetchPage: (page) => new Promise((resolve, reject) => asked.push({ page, resolve, reject })),
    onError: (reason) => errors.push(reason),
  })
  return { pager, asked, errors }
}

const page = (rows: string[], done = false, meta?: number) => ({ rows, done, meta })

describe('usePager', () => {
  it('appends pages in order, keeps the last meta told and asks nothing once finished', async () => {
    const { pager, asked } = setUp()
    const first = pager.loadMore()
    void pager.loadMore() // while page 1 is on its way: nothing more
    asked[0].resolve(page(['a', 'b'], false, 3))
    expect(await first).toBe(true)
    const second = pager.loadMore()
    asked[1].resolve(page(['c'], true))
    await second
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    expect(pager.rows.value).toEqual(['a', 'b', 'c'])
    // The second page carried no meta, so the 3 from the first page must survive.
    expect(pager.meta.value).toBe(3)
    expect(pager.finished.value).toBe(true)
    expect(pager.empty.value).toBe(false)
    expect(await pager.loadMore()).toBe(false)
    expect(asked).toHaveLength(2)
  })

  // `before` is the number of one-row pages loaded ahead of the final page, which has no rows.
  it.each([
    ['the first page', 0, true],
    ['a later page', 1, false],
  ])('is empty only when it finishes without any row, at %s', async (_name, before, empty) => {
    const { pager, asked } = setUp()
    for (let i = 0; i < before; i++) {
      const run = pager.loadMore()
      asked[i].resolve(page(['a']))
      await run
    }
    const last = pager.loadMore()
    asked[before].resolve(page([], true))
    await last
    expect(pager.finished.value).toBe(true)
    expect(pager.empty.value).toBe(empty)
  })

  it.each([
    ['a failed request', 'erroring'],
    ['a refusal', new PageRefusal('查询过于频繁')],
  ])(
    'after %s keeps its rows, is failed and not empty, and a retry asks the same page',
    async (_n, reason) => {
      const { pager, asked, errors } = setUp()
      const first = pager.loadMore()
      asked[0].resolve(page(['a']))
      await first
      const failing = pager.loadMore()
      asked[1].reject(reason)
      // True does not mean success: a failed page also resolves to true, while a call that asks
      // nothing or whose answer is dropped resolves to false.
      expect(await failing).toBe(true)
      expect(pager.state.value).toBe('error')
      expect(pager.error.value).toBe(reason)
      expect(errors).toEqual([reason])
      expect(pager.empty.value).toBe(false)
      expect(pager.rows.value).toEqual(['a'])

      const retry = pager.retry()
      // The failed page did not advance the count, so the third request asks for page 2 again and
      // its rows follow 'a' without a gap or a repeat.
      expect(asked[2].page).toBe(2)
      expect(pager.loading.value).toBe(true)
      asked[2].resolve(page(['b'], true))
      await retry
      expect(pager.rows.value).toEqual(['a', 'b'])
      expect(pager.error.value).toBeUndefined()
      expect(pager.finished.value).toBe(true)
    },
  )

  it('a retry asks nothing while the pager has not failed', async () => {
    const { pager, asked } = setUp()
    expect(await pager.retry()).toBe(false)
    expect(asked).toHaveLength(0)
  })

  // Unlike the 'erroring' text and a PageRefusal, which loadMore absorbs, a TypeError rejects the
  // caller's promise as well as marking the pager failed.
  it('a fault in the code still fails the page and reaches the caller', async () => {
    const { pager, asked } = setUp()
    const run = pager.loadMore()
    asked[0].reject(new TypeError('fault'))
    await expect(run).rejects.toThrow('fault')
    expect(pager.failed.value).toBe(true)
  })

  it.each([
    ['answers', (a: Asked) => a.resolve(page(['old'], true, 99))],
    ['fails', (a: Asked) => a.reject('erroring')],
  ])(
    'drops a page of the old key that %s after a reset, and starts the new key at page 1',
    async (_n, settle) => {
      const { pager, asked, errors } = setUp()
      const first = pager.loadMore()
      asked[0].resolve(page(['a'], false, 5))
      await first
      const old = pager.loadMore()
      // Page 2 of the old key is still pending here; the reset must also release the loading
      // guard, or the next loadMore would ask nothing.
      pager.reset()
      expect(pager.rows.value).toEqual([])
      expect(pager.meta.value).toBeUndefined()
      const fresh = pager.loadMore()
      expect(asked[2].page).toBe(1)
      // The old answer arrives while the new page 1 is in flight.
      settle(asked[1])
      expect(await old).toBe(false)
      // The dropped answer must not clear the loading state that now belongs to the new request.
      expect(pager.loading.value).toBe(true)
      asked[2].resolve(page(['new'], false, 1))
      await fresh
      expect(pager.rows.value).toEqual(['new'])
      expect(pager.meta.value).toBe(1)
      expect(pager.state.value).toBe('idle')
      // Even the variant where the old page fails reports nothing.
      expect(errors).toEqual([])
    },
  )
})
