/*
 * Checks the type-ahead over HTTP: each keyword goes through the real suggest route of an app
 * holding 300 generated companies. The expected names, pinyin and credit codes come from the same
 * generator functions, so no test hard-codes a company. App and database are shared state, and the
 * last group empties and rebuilds the suggestion table, so it must leave that table full again.
 */
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { CompanySuggestion } from '../../contract/people.ts'
import { describeEachStore, companyDataPerFile } from '../http/testing.ts'
import { identityOf } from '../data/identity.ts'
import { companyProfile } from '../data/profile.ts'
import { SHOWCASE } from '../data/showcase.ts'
import { pinyinForms, syllablesOf } from '../data/suggest-index.ts'
import { KEYWORD_TOO_LONG, MAX_KEYWORD } from './ss.ts'

interface Body {
  status: boolean
  msg: string
  data: CompanySuggestion[] | null
}

/**
 * Set by the callback given to companyDataPerFile, so use them inside tests only; the keyword
 * table below is built earlier, from the generators alone.
 */
let db: Database.Database
let app: FastifyInstance

describeEachStore('$name', ({ shared }) => {
  companyDataPerFile(300, (started) => ({ db, app } = started), { shared })

  // URLSearchParams escapes the keyword, so blanks, markup and emoji arrive as typed. A refusal
  // also comes with code 200; only `status` in the body tells it apart.
  async function suggest(keywords: string): Promise<Body> {
    const response = await app.inject({ url: `/api/ss/search/suggest?${new URLSearchParams({ keywords })}` })
    expect(response.statusCode).toBe(200)
    return JSON.parse(response.body) as Body
  }

  // a company whose name starts with a two-character place and has a two-character trade after it
  const plain = companyProfile(40)
  const forms = pinyinForms(syllablesOf(plain.name))
  const syllables = syllablesOf(plain.name)
  // The first generated company with a former name. Without one, building the table below would
  // throw before any test ran.
  const renamed = Array.from({ length: 300 }, (_, i) => companyProfile(i + 1)).find(
    (p) => identityOf(p).usedName,
  )!
  // Leaves out the third initial: "abcdefg" becomes "ab def", so the two words match separate
  // stretches of the name.
  const wordInitials = `${forms.initials.slice(0, 2)} ${forms.initials.slice(3, 6)}`

  describe('suggestions', () => {
    it.each([
      ['a part of the name', plain.name.slice(1, 4), plain.name],
      ['the full pinyin, from its start', forms.pinyin.slice(0, 7), plain.name],
      ['pinyin inside the name', syllables.slice(2, 4).join(''), plain.name],
      ['initials in upper case', forms.initials.slice(0, 4).toUpperCase(), plain.name],
      ['initials in two words', wordInitials, plain.name],
      ['initials inside the name', forms.initials.slice(2, 6), plain.name],
      ['a former name', identityOf(renamed).usedName, renamed.name],
      ['the start of the credit code', identityOf(plain).creditCode.slice(0, 12), plain.name],
    ])('find a company by %s', async (_label, keywords, name) => {
      const body = await suggest(keywords)
      expect(body.status).toBe(true)
      // At most eight are returned, so the expected company must also rank among those eight.
      expect(body.data!.length).toBeLessThanOrEqual(8)
      const hit = body.data!.find((s) => s.companyName === name)
      expect(hit, `${keywords} → ${name}`).toBeDefined()
      expect(hit!.legalPersonName).not.toBe('')
      expect(hit!.regStatus).not.toBe('')
    })

    it('mark the characters the initials stand for', async () => {
      const body = await suggest(wordInitials)
      const hit = body.data!.find((s) => s.companyName === plain.name)!
      const chars = [...plain.name]
      // The third character stays unmarked because `wordInitials` skips its initial.
      expect(hit.highlightCompanyName.startsWith(`<em>${chars[0]}${chars[1]}</em>${chars[2]}<em>`)).toBe(true)
      expect(hit.highlightCompanyName.replace(/<\/?em>/g, '')).toBe(plain.name)
    })

    it('escape a name with markup, marking only the typed part', async () => {
      const name = SHOWCASE.markupName.name
      const body = await suggest(name.slice(0, 2))
      const hit = body.data!.find((s) => s.companyId === SHOWCASE.markupName.companyId)!
      // Fails on any `<` that does not open `<em>` or `</em>`, so markup from the name must arrive
      // escaped.
      expect(hit.highlightCompanyName).not.toMatch(/<(?!\/?em>)/)
      expect(hit.highlightCompanyName).toContain('&amp;&lt;')
    })

    it.each([
      ['empty', ''],
      ['blanks', '  \u3000 '],
      ['an emoji', '😀'],
      ['markup', '<script>alert(1)</script>'],
      ['FTS syntax', '" OR * NEAR('],
      ['SQL', "' OR 1=1 --"],
      ['GLOB characters', '*?['],
    ])('for %s suggest nothing and never fail', async (_label, keywords) => {
      expect(await suggest(keywords)).toMatchObject({ status: true, data: [] })
    })

    it('refuse an over-long keyword as the search does', async () => {
      // 101 characters, one past the limit.
      expect(await suggest('企'.repeat(MAX_KEYWORD + 1))).toMatchObject({
        status: false,
        msg: KEYWORD_TOO_LONG,
        data: null,
      })
    })
  })

  describe('a stored data set made before the pinyin existed', () => {
    it('gets it on start', async () => {
      const { seedIfEmpty } = await import('../data/seed.ts')
      // Both go: the rows and the meta entry for them. The companies stay, so the refill must not
      // depend on an empty company table.
      db.exec("DELETE FROM company_suggest; DELETE FROM company_data_meta WHERE key = 'suggestIndex'")
      seedIfEmpty(db, { companies: 300, log: () => {} })
      expect(db.prepare('SELECT count(*) FROM company_suggest').pluck().get()).toBe(300)
      expect((await suggest(forms.pinyin.slice(0, 7))).data!.some((s) => s.companyName === plain.name)).toBe(
        true,
      )
    })
  })
})
