/*
 * Tests the search endpoints through HTTP requests injected into the app, once for each store that
 * describeEachStore supplies. companyDataPerFile hands over the app and a SQLite database of 600
 * companies; search() sends a request and unwraps its data, while names() works out the expected
 * companies with plain SQL on that database. Most tests compare the two, so they need no fixed
 * lists of names. The tests only read the companies, and several rely on the count staying at 600.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { describeEachStore, companyDataPerFile } from '../http/testing.ts'
import { SHOWCASE } from '../data/showcase.ts'
import { escapeHtml, highlight } from './highlight.ts'

/**
 * The spellings are the keys of the JSON answer. The parsed body is not type-checked, so a key
 * renamed here would simply read as undefined.
 */
interface Row {
  companyId: string
  name: string
  highLightCompanyName: string
  regCapital: string
  estiblishTime: string
}

/**
 * Both are set by the callback below, so they can be used inside tests but not while the describe
 * bodies are being collected.
 */
let db: Database.Database
let app: FastifyInstance

describeEachStore('$name', ({ shared }) => {
  companyDataPerFile(600, (started) => ({ db, app } = started), { shared })

  // Asserts success before returning, so callers see only the data; a request that should be
  // refused has to call app.inject itself. URLSearchParams encodes the values, so keywords such as
  // '&<' or '%' arrive unchanged.
  async function search(params: Record<string, string | number>): Promise<{ rows: Row[]; total: number }> {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const response = await app.inject({ url: `/api/ss/search?${query}` })
    expect(response.statusCode).toBe(200)
    const body = JSON.parse(response.body)
    expect(body.status).toBe(true)
    return body.data
  }

  // The where text goes into the SQL as it stands and must come from the tests; values belong in
  // params. Rows come in seq order, which the callers rely on.
  function names(where: string, ...params: unknown[]): string[] {
    return db
      .prepare(`SELECT name FROM companies WHERE ${where} ORDER BY seq`)
      .pluck()
      .all(...params) as string[]
  }

  // The keyword is matched against the raw name and the pieces are escaped afterwards: 'a<' in
  // 'a<b' gives one marked 'a&lt;', not a tag cut in half. Matching ignores case but keeps the
  // name's own letters.
  describe('highlight', () => {
    it.each([
      ['杭州云帆网络科技有限公司', '云帆', '杭州<em>云帆</em>网络科技有限公司'],
      ['A&B<云帆>科技', '云帆', 'A&amp;B&lt;<em>云帆</em>&gt;科技'],
      ['"云"\'帆\'', '云', '&quot;<em>云</em>&quot;&#39;帆&#39;'],
      ['ABC abc', 'b', 'A<em>B</em>C a<em>b</em>c'],
      ['科技科技', '科技', '<em>科技</em><em>科技</em>'],
      ['无匹配', '云', '无匹配'],
      ['a<b', 'a<', '<em>a&lt;</em>b'],
    ])('%s / %s', (name, keyword, expected) => {
      expect(highlight(name, keyword)).toBe(expected)
    })

    // Also catches double escaping: replacing & after < would turn '&lt;' into '&amp;lt;'.
    it('escapes every markup character', () => {
      expect(escapeHtml(`<&>"'`)).toBe('&lt;&amp;&gt;&quot;&#39;')
    })
  })

  describe('/api/ss/search by keyword', () => {
    // taken from a generated name, so each length has hits
    const sample = () => SHOWCASE.hot[3].name

    it.each([1, 2, 3, 4])('finds exactly the names holding a %i-character keyword', async (length) => {
      // Lengths 1 and 2 are answered from name pieces, 3 and 4 from trigrams in the SQLite store,
      // with a stored count possible at 3, so the four lengths take different paths.
      const keyword = [...sample()].slice(2, 2 + length).join('')
      // the exact name first, then names that start with the keyword, then the others, each by seq;
      // then (from 2 characters) the companies whose former name alone holds it
      const rank = (name: string) => (name === keyword ? 0 : name.startsWith(keyword) ? 1 : 2)
      // The sort is stable, so names of equal rank stay in the seq order that names() returned.
      const expected = names('instr(name, ?) > 0', keyword).sort((a, b) => rank(a) - rank(b))
      if (length > 1) {
        // Requiring instr(name) = 0 keeps a company that matches by both its present and its
        // former name from being expected twice.
        expected.push(
          ...names(
            'instr(name, ?) = 0 AND seq IN (SELECT seq FROM company_suggest WHERE instr(used_name, ?) > 0)',
            keyword,
            keyword,
          ),
        )
      }
      expect(expected.length).toBeGreaterThan(0)
      const { rows, total } = await search({ keywords: keyword, pageNum: 1, pageSize: 50 })
      expect(total).toBe(expected.length)
      expect(rows.map((r) => r.name)).toEqual(expected.slice(0, 50))
      // Companies found by a former name do not hold the keyword in the name shown, so they have
      // no mark to check.
      for (const row of rows.filter((r) => r.name.includes(keyword)))
        expect(row.highLightCompanyName).toContain(`<em>${escapeHtml(keyword)}</em>`)
    })

    it('matches and escapes a name with markup characters', async () => {
      const { rows } = await search({ keywords: '&<', pageNum: 1, pageSize: 20 })
      const hit = rows.find((r) => r.companyId === SHOWCASE.markupName.companyId)
      expect(hit?.highLightCompanyName).toContain('<em>&amp;&lt;</em>')
      // With the em tags removed, any angle bracket left over would be one from the name that was
      // not escaped.
      expect(hit?.highLightCompanyName.replace(/<\/?em>/g, '')).not.toMatch(/[<>]/)
    })

    it.each([
      [`'; DROP TABLE companies; --`],
      ['" OR 1=1'],
      ['NEAR(a b)'],
      ['*'],
      ['%'],
      ['"'],
      ['a AND b OR c NOT d'],
      ['名称:科技'],
    ])('treats %s as plain text', async (keyword) => {
      const { total } = await search({ keywords: keyword, pageNum: 1, pageSize: 20 })
      // Both sides are lower-cased because the search ignores case. The expected number may be 0;
      // what counts is that it equals a literal substring count.
      expect(total).toBe(names('instr(lower(name), lower(?)) > 0', keyword).length)
      expect(db.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(600)
    })

    it('keeps the two companies of the same name apart', async () => {
      const { rows } = await search({ keywords: SHOWCASE.sameName[0].name, pageNum: 1, pageSize: 20 })
      const found = rows.map((r) => r.companyId)
      // Compared by id, since the names cannot tell the two apart; other hits and any order are
      // allowed.
      expect(found).toEqual(expect.arrayContaining(SHOWCASE.sameName.map((c) => c.companyId)))
    })
  })

  describe('/api/ss/search paging and order', () => {
    it('pages through every result and then answers an empty page', async () => {
      const all = names('instr(name, ?) > 0', '有限')
      const seen: string[] = []
      // Ends at the first empty page, and the total must be the same on every page up to and
      // including that one.
      for (let page = 1; ; page++) {
        const { rows, total } = await search({ keywords: '有限', pageNum: page, pageSize: 50 })
        expect(total).toBe(all.length)
        if (rows.length === 0) break
        seen.push(...rows.map((r) => r.name))
      }
      // Comparing the whole list in order catches a row repeated or skipped where one page meets
      // the next.
      expect(seen).toEqual(all)
    })

    it.each([
      [{ pageSize: 500 }, 50],
      [{ pageSize: -3 }, 20],
      [{ pageSize: 'x' }, 20],
      [{ pageNum: -1 }, 20],
    ])('caps or defaults odd paging %o', async (paging, size) => {
      // The odd value is spread last and replaces the valid one: a size of 500 is cut to 50, -3
      // and 'x' fall back to 20, and page -1 still gives a full page.
      const { rows } = await search({ keywords: '', pageNum: 1, pageSize: 20, ...paging })
      expect(rows).toHaveLength(size)
    })

    it('answers an empty page far past the end', async () => {
      const { rows, total } = await search({ keywords: '', pageNum: 99999, pageSize: 20 })
      expect(rows).toEqual([])
      expect(total).toBe(600)
    })

    // capitalOrder is declared further down; that works because these functions run only once the
    // tests do.
    it.each([
      [1, (a: Row, b: Row) => capitalOrder(b) - capitalOrder(a)],
      [2, (a: Row, b: Row) => capitalOrder(a) - capitalOrder(b)],
      [3, (a: Row, b: Row) => a.estiblishTime.localeCompare(b.estiblishTime)],
      [4, (a: Row, b: Row) => b.estiblishTime.localeCompare(a.estiblishTime)],
    ])('sort %i orders the rows', async (sort, compare) => {
      const { rows } = await search({ keywords: '公司', pageNum: 1, pageSize: 50, sort })
      // Neighbours may be equal. For sort 2, unknown capitals stored as 0 come last, so the check
      // holds only while the first 50 rows do not pass from known to unknown.
      for (let i = 1; i < rows.length; i++) expect(compare(rows[i - 1], rows[i])).toBeLessThanOrEqual(0)
    })
    // capital in 万元 converted to 人民币, as the index sorts it
    const capitalOrder = (r: Row) =>
      db.prepare('SELECT capital_wan FROM companies WHERE id = ?').pluck().get(r.companyId) as number

    it('puts the hot companies first by default', async () => {
      const { rows } = await search({ keywords: '', pageNum: 1, pageSize: 10 })
      // Equality over a page of 10 needs SHOWCASE.hot to hold exactly ten companies, listed in
      // result order.
      expect(rows.map((r) => r.companyId)).toEqual(SHOWCASE.hot.map((c) => c.companyId))
    })
  })

  describe('/api/ss/search by conditions', () => {
    it.each([
      ['province', 'province_id'],
      ['city', 'city_id'],
      ['industryTypeLevel1', 'industry1'],
      ['industryTypeLevel2', 'industry2'],
      ['industryTypeLevel3', 'industry3'],
    ])('%s keeps only companies of that node', async (param, column) => {
      // Read from an existing company, so the filter has at least one match.
      const value = db.prepare(`SELECT ${column} FROM companies WHERE seq = 50`).pluck().get() as
        string | number
      const expected = names(`${column} = ?`, value)
      const { rows, total } = await search({ keywords: '', pageNum: 1, pageSize: 50, [param]: value })
      expect(total).toBe(expected.length)
      expect(rows.map((r) => r.name)).toEqual(expected.slice(0, 50))
    })

    it('combines keyword, region and a condition', async () => {
      const province = db.prepare('SELECT province_id FROM companies WHERE seq = 1').pluck().get() as number
      const expected = names('province_id = ? AND (flags & 64) != 0 AND instr(name, ?) > 0', province, '有限')
      const { total } = await search({
        keywords: '有限',
        pageNum: 1,
        pageSize: 50,
        province,
        existWebsite: 1,
      })
      expect(total).toBe(expected.length)
    })

    it.each([
      [{ registeredCapitalRange: '6' }, 'capital_wan >= 5000'],
      [{ registeredCapitalRange: '1' }, 'capital_wan < 100'],
      [{ companyType: '2' }, "company_type = '2'"],
      [{ existTrademark: '1' }, '(flags & 8) != 0'],
      [{ existTrademark: '2' }, '(flags & 8) = 0'],
    ])('condition %o', async (condition, where) => {
      const { total } = await search({ keywords: '', pageNum: 1, pageSize: 20, ...condition })
      const expected = names(where).length
      // Without this, a condition that matches nothing on both sides would pass and prove nothing.
      expect(expected).toBeGreaterThan(0)
      expect(total).toBe(expected)
    })

    it.each([[{ existTrademark: 'maybe' }], [{ unknownFilter: '1' }], [{ sort: 9 }]])(
      'ignores the unknown %o',
      async (odd) => {
        // An unknown option, filter name or sort number is dropped rather than refused, so all 600
        // companies remain.
        const { total } = await search({ keywords: '', pageNum: 1, pageSize: 20, ...odd })
        expect(total).toBe(600)
      },
    )

    // Unlike an unknown filter, a malformed region is not dropped: it matches no company, so the
    // answer is empty instead of all 600.
    it('answers an empty page for a region id that is no number', async () => {
      const { rows, total } = await search({ keywords: '', pageNum: 1, pageSize: 20, province: 'abc' })
      expect(rows).toEqual([])
      expect(total).toBe(0)
    })
  })

  describe('/api/ss/search/companySearch', () => {
    it('answers matches with a lower-case l highlight', async () => {
      const response = await app.inject({
        url: `/api/ss/search/companySearch?keywords=${encodeURIComponent('有限')}`,
      })
      const body = JSON.parse(response.body)
      expect(body.status).toBe(true)
      expect(body.data.length).toBe(20)
      // toEqual also rejects extra keys, so this pins the row to three fields, with
      // highlightCompanyName spelled differently from the main search.
      expect(body.data[0]).toEqual({
        companyId: expect.any(String),
        companyName: expect.any(String),
        highlightCompanyName: expect.stringContaining('<em>有限</em>'),
      })
    })

    it('refuses an empty keyword with a message', async () => {
      // Sent directly because search() would fail on a false status; the refusal is read from the
      // body.
      const body = JSON.parse((await app.inject({ url: '/api/ss/search/companySearch?keywords=' })).body)
      expect(body.status).toBe(false)
      expect(body.msg).toBeTruthy()
    })
  })
})
