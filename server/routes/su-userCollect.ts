/*
 * Registers the endpoints that add, remove, check and list collected companies. Each handler
 * resolves the user from the request and passes that id to `collections`, so a client never names
 * whose collection it touches. Adding, removing and listing refuse a signed-out caller in an
 * envelope, while the check sends a bare JSON boolean.
 */
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import type { InputOf } from '../../contract/schemas.ts'
import { ok, refuse } from '../http/envelope.ts'
import type { AccountDeps } from './deps.ts'

/** The signed-in user's collected companies. */
export default async function routes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const { collections, currentUser } = deps

  app.post<{ Body: InputOf<'collect', 'companyAdd'> }>(ENDPOINTS.collect.companyAdd.path, async (request) => {
    const user = currentUser(request)
    if (!user) return refuse('请先登录')
    const { companyUUID, companyName } = request.body
    await collections.add(user.id, { companyUUID, companyName })
    return ok(null, '收藏成功')
  })

  app.post<{ Body: InputOf<'collect', 'companyDel'> }>(ENDPOINTS.collect.companyDel.path, async (request) => {
    const user = currentUser(request)
    if (!user) return refuse('请先登录')
    // Whether the company was collected is not looked at, so a repeated removal gets the same
    // answer.
    await collections.remove(user.id, request.body.companyUUID)
    return ok(null, '已取消收藏')
  })

  // the body is the bare flag, also for a signed-out user or a bad parameter (false, by the error handler)
  app.get<{ Querystring: InputOf<'collect', 'isCollect'> }>(
    ENDPOINTS.collect.isCollect.path,
    async (request, reply) => {
      const user = currentUser(request)
      const collected = user ? await collections.has(user.id, request.query.companyUUID) : false
      // Serialized by hand with an explicit type: Fastify would label a plain string as text.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(collected))
    },
  )

  app.get(ENDPOINTS.collect.companyList.path, async (request) => {
    const user = currentUser(request)
    if (!user) return refuse('请先登录')
    const rows = await collections.list(user.id)
    return ok({ rows, total: rows.length })
  })
}
