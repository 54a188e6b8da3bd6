import type { FastifyInstance } from 'fastify'
import { PEOPLE_SEARCH_PATH } from '../../contract/people.ts'
import { CONDITIONS } from '../data/conditions.ts'
import { signedIn } from '../data/item-routes.ts'
import { asQuery, paging, text, whole, type Query } from '../data/query.ts'
import { ok, refuse } from '../http/envelope.ts'
import { compressedJson } from '../search/compressed-json.ts'
import { highlight } from '../search/highlight.ts'
import type { SearchIndex, SearchQuery, SortOrder } from '../search/search-index.ts'
import type { RouteDeps } from './deps.ts'

export const MAX_PAGE_SIZE = 50
export const MAX_KEYWORD = 100
export const KEYWORD_TOO_LONG = `企业名称关键词不能超过${MAX_KEYWORD}个字`
export const MAX_PERSON_NAME = 30
export const PERSON_NAME_TOO_LONG = `人名不能超过${MAX_PERSON_NAME}个字`
export const PERSON_NOT_FOUND = '未找到该人员'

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

function optionalText(query: Query, name: string): string | undefined {
  return text(query, name, 40) || undefined
}

function searchQuery(query: Query, keyword: string): SearchQuery {
  const { page, rows } = paging(query, 'pageNum', 'pageSize', 20, MAX_PAGE_SIZE)
  const sort = whole(query, 'sort')
  const conditions: Record<string, string> = {}
  for (const name of Object.keys(CONDITIONS)) {
    const option = text(query, name, 20)
    if (option) conditions[name] = option
  }
  return {
    keyword,
    page,
    pageSize: rows,
    sort: sort !== undefined && sort >= 1 && sort <= 4 ? (sort as SortOrder) : undefined,
    province: whole(query, 'province'),
    city: whole(query, 'city'),
    industry1: optionalText(query, 'industryTypeLevel1'),
    industry2: optionalText(query, 'industryTypeLevel2'),
    industry3: optionalText(query, 'industryTypeLevel3'),
    conditions,
  }
}

/** Company search by name substring and conditions. */
export default async function routes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const index: SearchIndex = deps.data.search
  const { suggestions, people } = deps.data

  // people of exactly the typed name, ten to a page; two people of one name stay apart by their ids
  app.get(PEOPLE_SEARCH_PATH, async (request, reply) => {
    const query = asQuery(request.query)
    const value = query.keywords
    const name = typeof value === 'string' ? value.trim() : ''
    if (name === '') return ok({ rows: [], total: 0 })
    if ([...name].length > MAX_PERSON_NAME) return refuse(PERSON_NAME_TOO_LONG)
    const { page, rows } = paging(query, 'pageNum', 'pageSize', 10, MAX_PAGE_SIZE)
    return compressedJson(request, reply, ok(await people.search(name, page, rows, signedIn(deps, request))))
  })

  app.get('/api/ss/person', async (request, reply) => {
    const personId = text(asQuery(request.query), 'personId', 64)
    const person = /^[0-9a-f]{32}$/.test(personId)
      ? await people.person(personId, signedIn(deps, request))
      : null
    if (!person) return refuse(PERSON_NOT_FOUND)
    return compressedJson(request, reply, ok(person))
  })

  // the type-ahead: an empty or blank field suggests nothing rather than failing
  app.get('/api/ss/search/suggest', async (request, reply) => {
    const typed = keywordOf(asQuery(request.query), request.url)
    if (typed.kind === 'tooLong') return refuse(KEYWORD_TOO_LONG)
    if (typed.kind !== 'text') return ok([])
    return compressedJson(request, reply, ok(await suggestions.suggest(typed.text)))
  })

  app.get('/api/ss/search', async (request, reply) => {
    const query = asQuery(request.query)
    // a text id where the region ids are numbers matches nothing
    if (
      (text(query, 'province') && whole(query, 'province') === undefined) ||
      (text(query, 'city') && whole(query, 'city') === undefined)
    ) {
      return ok({ rows: [], total: 0 })
    }
    const keyword = keywordOf(query, request.url)
    if (keyword.kind === 'tooLong') return refuse(KEYWORD_TOO_LONG)
    if (keyword.kind === 'blank') return ok({ rows: [], total: 0 })
    return compressedJson(
      request,
      reply,
      ok(await index.search(searchQuery(query, keyword.kind === 'text' ? keyword.text : ''))),
    )
  })

  app.get('/api/ss/search/companySearch', async (request, reply) => {
    const typed = keywordOf(asQuery(request.query), request.url)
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
