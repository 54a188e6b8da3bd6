/*
 * Checks how the search endpoints treat the keyword, from blank and undecodable input to the
 * length limit, and where companies with unknown capital land when sorted. The tests share one app
 * over 300 seeded companies, which companyDataPerFile hands to the file-level variable for each
 * store variant. Keyword tests separate three outcomes: no match, a refusal, and a plain listing.
 * The sorting test gathers all pages first, since the order has to hold across page borders.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { describeEachStore, companyDataPerFile } from '../http/testing.ts'
import { KEYWORD_TOO_LONG, MAX_KEYWORD } from './ss.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

/**
 * Assigned again for each store variant, so read it inside a test, not while tests are being
 * declared.
 */
let app: FastifyInstance

describeEachStore('$name', ({ shared }) => {
  companyDataPerFile(300, (started) => ({ app } = started), { shared })

  interface Body<T> {
    status: boolean
    msg: string
    data: T
  }
  interface Page {
    rows: Array<{ companyId: string; regCapital: string }>
    total: number
  }

  async function get<T>(path: string, params: Record<string, string | number>): Promise<Body<T>> {
    // URLSearchParams encodes each value, so tests that need repeated parameters or raw bytes
    // build their URL by hand.
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const response = await app.inject({ url: `${path}?${query}` })
    expect(response.statusCode).toBe(200)
    return JSON.parse(response.body) as Body<T>
  }

  // With an even MAX_KEYWORD the repeated part alone is exactly at the limit, and the six
  // characters after it push the keyword over.
  const longName = '公司'.repeat(MAX_KEYWORD / 2) + '北京市朝阳区'

  describe('the search keyword', () => {
    // Blanks are not the same as an empty keyword: these match nothing, while an empty one lists
    // all 300 companies.
    it.each([
      ['blanks', '   ', 0],
      ['a full-width blank', '\u3000', 0],
    ])('made of %s matches nothing', async (_label, keywords) => {
      const body = await get<Page>(ENDPOINTS.search.search.path, { keywords, pageNum: 1, pageSize: 20 })
      expect(body.status).toBe(true)
      expect(body.data).toEqual({ rows: [], total: 0 })
    })

    // Written as raw queries so that the bytes reach the parser untouched: %ED%A0%80 is a
    // surrogate put into UTF-8 form, and %FF cannot occur in UTF-8. In the last row %6B is the k
    // of the parameter name, so names must be decoded too. An empty first of two values matches
    // nothing, unlike a single empty keyword.
    it.each([
      ['a NUL', 'keywords=%00'],
      ['tabs', 'keywords=%09%09'],
      ['a lone surrogate', 'keywords=%ED%A0%80'],
      ['bytes that are not UTF-8', 'keywords=%FF%FE'],
      ['C1 controls and direction marks', 'keywords=%C2%9B%E2%80%AE%E2%81%A6'],
      ['an empty first of two', 'keywords=&keywords=%E5%85%AC'],
      ['an encoded name', '%6Beywords=%00'],
    ])('made of %s matches nothing', async (_label, query) => {
      const response = await app.inject({ url: `/api/ss/search?${query}&pageNum=1&pageSize=20` })
      expect(JSON.parse(response.body)).toMatchObject({ status: true, data: { rows: [], total: 0 } })
    })

    it('sent twice is read by its first', async () => {
      const once = await get<Page>(ENDPOINTS.search.search.path, {
        keywords: '科技',
        pageNum: 1,
        pageSize: 20,
      })
      // If the last value won, this would behave as an empty keyword and list by conditions alone.
      const response = await app.inject({
        url: '/api/ss/search?keywords=科技&keywords=&pageNum=1&pageSize=20',
      })
      const twice = JSON.parse(response.body) as Body<Page>
      // Rules out that the two answers are equal only because both are empty.
      expect(once.data.total).toBeGreaterThan(0)
      expect(twice.data).toEqual(once.data)
    })

    it.each([ENDPOINTS.search.search.path, ENDPOINTS.search.companySearch.path])(
      'over the limit is refused on %s',
      async (path) => {
        // The whole request is refused, still with HTTP 200; the keyword is not cut to the limit
        // and searched.
        const body = await get<unknown>(path, { keywords: longName, pageNum: 1, pageSize: 20 })
        expect(body).toMatchObject({ status: false, msg: KEYWORD_TOO_LONG, data: null })
      },
    )

    it('at the limit is searched as typed', async () => {
      // Exactly MAX_KEYWORD characters are accepted, so the limit is inclusive and the answer is a
      // successful empty result.
      const body = await get<Page>(ENDPOINTS.search.search.path, {
        keywords: '有'.repeat(MAX_KEYWORD),
        pageNum: 1,
      })
      expect(body.status).toBe(true)
      expect(body.data.total).toBe(0)
    })

    it('left empty still lists by conditions alone', async () => {
      const body = await get<Page>(ENDPOINTS.search.search.path, { keywords: '', pageNum: 1, pageSize: 5 })
      expect(body.data.total).toBe(300)
    })
  })

  describe('sorting by capital', () => {
    const unknown = (rows: Page['rows']) => rows.map((r) => r.regCapital === '-')

    it.each([1, 2])('sort %i puts unknown capital after every known one', async (sort) => {
      const { data } = await get<Page>(ENDPOINTS.search.search.path, {
        keywords: '',
        pageNum: 1,
        pageSize: 50,
        sort,
      })
      const all: Page['rows'] = [...data.rows]
      // Reads on until the reported total is gathered: 300 companies at 50 a page make six
      // requests.
      for (let page = 2; all.length < data.total; page++) {
        const next = await get<Page>(ENDPOINTS.search.search.path, {
          keywords: '',
          pageNum: page,
          pageSize: 50,
          sort,
        })
        all.push(...next.data.rows)
      }
      const flags = unknown(all)
      // Without an unknown capital in the data, indexOf below would give -1 and the order would
      // not be tested.
      expect(flags).toContain(true)
      // The first unknown must directly follow the last known one: false, false, true, true gives
      // 2 on both sides. The rule is the same for both sort values.
      expect(flags.indexOf(true)).toBe(flags.lastIndexOf(false) + 1)
    })
  })
})
