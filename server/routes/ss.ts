import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { CONDITIONS } from '../data/conditions.ts'
import type { ConditionName } from '../../contract/answers.ts'
import type { InputOf } from '../../contract/schemas.ts'
import { signedIn } from './items.ts'
import { paging } from './paging.ts'
import { ok, refuse } from '../http/envelope.ts'
import { compressedJson } from '../search/compressed-json.ts'
import { highlight } from '../search/highlight.ts'
import { MAX_PERSON_COMPANIES } from '../search/people.ts'
import type { SearchIndex, SearchQuery, SortOrder } from '../search/search-index.ts'
import type { RouteDeps } from './deps.ts'

/**
 * Upper bound for the page size a client may ask for, in both the company and the people search.
 */
export const MAX_PAGE_SIZE = 50
export const MAX_KEYWORD = 100
export const KEYWORD_TOO_LONG = `企业名称关键词不能超过${MAX_KEYWORD}个字`
export const MAX_PERSON_NAME = 30
export const PERSON_NAME_TOO_LONG = `人名不能超过${MAX_PERSON_NAME}个字`
export const PERSON_NOT_FOUND = '未找到该人员'

type Query = Readonly<Record<string, unknown>>
type SearchInput = InputOf<'search', 'search'>

/**
 * Keeps an absent keyword apart from a blank one: the first allows a search by conditions alone,
 * the second must match nothing.
 */
type Keyword = { kind: 'none' } | { kind: 'blank' } | { kind: 'tooLong' } | { kind: 'text'; text: string }

// C0 and C1 controls, zero-width and direction marks, the byte-order mark: nothing a name holds
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** The `keywords` parameter exactly as sent, before decoding: the first of them, or undefined. */
function rawKeyword(url: string): string | undefined {
  const at = url.indexOf('?')
  if (at < 0) return undefined
  for (const pair of url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    if (name === 'keywords' || safeDecode(name) === 'keywords') return eq < 0 ? '' : pair.slice(eq + 1)
  }
  return undefined
}

/**
 * The keyword as typed, decoded once: blanks, controls or undecodable bytes alone, or an over-long
 * text, must never widen the search to every company. A repeated `keywords` counts by its first.
 */
export function keywordOf(query: Query, url: string): Keyword {
  const sent = query.keywords
  const value = Array.isArray(sent) ? (sent[0] as unknown) : sent
  if (value === undefined) return { kind: 'none' }
  // `keywords=&keywords=x` must not list every company either
  if (Array.isArray(sent) && value === '') return { kind: 'blank' }
  // only a parameter sent empty lists by conditions alone; one that was emptied by cleaning is blank
  if (value === '') return rawKeyword(url) ? { kind: 'blank' } : { kind: 'none' }
  if (typeof value !== 'string') return { kind: 'blank' }
  const trimmed = value.replace(INVISIBLE, '').trim()
  if (trimmed === '') return { kind: 'blank' }
  if ([...trimmed].length > MAX_KEYWORD) return { kind: 'tooLong' }
  return { kind: 'text', text: trimmed }
}

const optionalText = (value: string | number | undefined) =>
  value === undefined || value === '' ? undefined : String(value)

/** A region sent as a text where the ids are numbers: it matches nothing. */
const isTextId = (id: string | number | undefined) => typeof id === 'string' && id.trim() !== ''
const regionOf = (id: string | number | undefined) => (typeof id === 'number' ? id : undefined)

function searchQuery(query: SearchInput, keyword: string): SearchQuery {
  const { page, rows } = paging(query.pageNum, query.pageSize, 20, MAX_PAGE_SIZE)
  const conditions: Record<string, string> = {}
  for (const name of Object.keys(CONDITIONS)) {
    const option = optionalText(query[name as ConditionName])
    if (option) conditions[name] = option
  }
  return {
    keyword,
    page,
    pageSize: rows,
    sort: query.sort as SortOrder | undefined,
    province: regionOf(query.province),
    city: regionOf(query.city),
    industry1: optionalText(query.industryTypeLevel1),
    industry2: optionalText(query.industryTypeLevel2),
    industry3: optionalText(query.industryTypeLevel3),
    conditions,
  }
}

/** Company search by name substring and conditions. */
export default async function routes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const index: SearchIndex = deps.data.search
  const { suggestions, people, personPages } = deps.data

  // people of exactly the typed name, ten to a page; two people of one name stay apart by their ids
  app.get<{ Querystring: InputOf<'search', 'searchPeople'> }>(
    ENDPOINTS.search.searchPeople.path,
    async (request, reply) => {
      const { query } = request
      const name = (query.keywords ?? '').trim()
      if (name === '') return ok({ rows: [], total: 0 })
      if ([...name].length > MAX_PERSON_NAME) return refuse(PERSON_NAME_TOO_LONG)
      const { page, rows } = paging(query.pageNum, query.pageSize, 10, MAX_PAGE_SIZE)
      return compressedJson(
        request,
        reply,
        ok(await people.search(name, page, rows, signedIn(deps, request))),
      )
    },
  )

  app.get<{ Querystring: InputOf<'search', 'person'> }>(
    ENDPOINTS.search.person.path,
    async (request, reply) => {
      const { personId } = request.query
      const executives = signedIn(deps, request)
      const person = personId ? await people.person(personId, executives) : null
      if (!person) return refuse(PERSON_NOT_FOUND)
      return compressedJson(
        request,
        reply,
        ok(await personPages.page(person, executives, MAX_PERSON_COMPANIES)),
      )
    },
  )

  // the type-ahead: an empty or blank field suggests nothing rather than failing
  app.get(ENDPOINTS.search.suggest.path, async (request, reply) => {
    const typed = keywordOf(request.query as Query, request.url)
    if (typed.kind === 'tooLong') return refuse(KEYWORD_TOO_LONG)
    if (typed.kind !== 'text') return ok([])
    return compressedJson(request, reply, ok(await suggestions.suggest(typed.text)))
  })

  app.get<{ Querystring: SearchInput }>(ENDPOINTS.search.search.path, async (request, reply) => {
    const { query } = request
    if (isTextId(query.province) || isTextId(query.city)) return ok({ rows: [], total: 0 })
    const keyword = keywordOf(query, request.url)
    if (keyword.kind === 'tooLong') return refuse(KEYWORD_TOO_LONG)
    if (keyword.kind === 'blank') return ok({ rows: [], total: 0 })
    return compressedJson(
      request,
      reply,
      ok(await index.search(searchQuery(query, keyword.kind === 'text' ? keyword.text : ''))),
    )
  })

  app.get(ENDPOINTS.search.companySearch.path, async (request, reply) => {
    const typed = keywordOf(request.query as Query, request.url)
    if (typed.kind === 'tooLong') return refuse(KEYWORD_TOO_LONG)
    if (typed.kind !== 'text') return refuse('请输入企业名称关键词')
    const keyword = typed.text
    const { rows } = await index.search({ keyword, page: 1, pageSize: 20, conditions: {} })
    return compressedJson(
      request,
      reply,
      ok(
        rows.map((row) => ({
          companyId: row.companyId,
          companyName: row.name,
          highlightCompanyName: highlight(row.name, keyword),
        })),
      ),
    )
  })
}
