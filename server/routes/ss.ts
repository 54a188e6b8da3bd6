import type { FastifyInstance } from 'fastify'
import { CONDITIONS } from '../data/conditions.ts'
import { asQuery, paging, text, whole, type Query } from '../data/query.ts'
import { ok, refuse } from '../http/envelope.ts'
import { compressedJson } from '../search/compressed-json.ts'
import { highlight } from '../search/highlight.ts'
import type { SearchIndex, SearchQuery, SortOrder } from '../search/search-index.ts'
import { SqliteSearchIndex } from '../search/sqlite-search.ts'
import type { RouteDeps } from './deps.ts'

export const MAX_PAGE_SIZE = 50
const MAX_KEYWORD = 100

function optionalText(query: Query, name: string): string | undefined {
  return text(query, name, 40) || undefined
}

function searchQuery(query: Query): SearchQuery {
  const { page, rows } = paging(query, 'pageNum', 'pageSize', 20, MAX_PAGE_SIZE)
  const sort = whole(query, 'sort')
  const conditions: Record<string, string> = {}
  for (const name of Object.keys(CONDITIONS)) {
    const option = text(query, name, 20)
    if (option) conditions[name] = option
  }
  return {
    keyword: text(query, 'keywords', MAX_KEYWORD),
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
  const index: SearchIndex = new SqliteSearchIndex(deps.db)

  app.get('/api/ss/search', async (request, reply) => {
    const query = asQuery(request.query)
    // a text id where the region ids are numbers matches nothing
    if (
      (text(query, 'province') && whole(query, 'province') === undefined) ||
      (text(query, 'city') && whole(query, 'city') === undefined)
    ) {
      return ok({ rows: [], total: 0 })
    }
    return compressedJson(request, reply, ok(index.search(searchQuery(query))))
  })

  app.get('/api/ss/search/companySearch', async (request, reply) => {
    const keyword = text(asQuery(request.query), 'keywords', MAX_KEYWORD)
    if (!keyword) return refuse('请输入企业名称关键词')
    const { rows } = index.search({ keyword, page: 1, pageSize: 20, conditions: {} })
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
