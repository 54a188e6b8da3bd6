import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { ok, refuse } from '../http/envelope.ts'
import { fieldsOf, ParamError, readText, type Fields } from '../http/params.ts'
import type { AccountDeps } from './deps.ts'

const readCompanyId = (fields: Fields) =>
  readText(fields, 'companyUUID', { label: '公司编号', max: 64, required: true })

/** The signed-in user's collected companies. */
export default async function routes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const { collections, currentUser } = deps

  app.post(ENDPOINTS.collect.companyAdd.path, async (request) => {
    const user = currentUser(request)
    if (!user) return refuse('请先登录')
    const fields = fieldsOf(request.body)
    const companyUUID = readCompanyId(fields)
    const companyName = readText(fields, 'companyName', { label: '公司名称', max: 200, required: true })
    await collections.add(user.id, { companyUUID, companyName })
    return ok(null, '收藏成功')
  })

  app.post(ENDPOINTS.collect.companyDel.path, async (request) => {
    const user = currentUser(request)
    if (!user) return refuse('请先登录')
    await collections.remove(user.id, readCompanyId(fieldsOf(request.body)))
    return ok(null, '已取消收藏')
  })

  // the body is the bare flag, also for a signed-out user or a bad parameter
  app.get(ENDPOINTS.collect.isCollect.path, async (request, reply) => {
    const user = currentUser(request)
    let collected = false
    if (user) {
      let companyUUID: string | null = null
      try {
        companyUUID = readCompanyId(fieldsOf(request.query))
      } catch (error) {
        if (!(error instanceof ParamError)) throw error
      }
      if (companyUUID !== null) collected = await collections.has(user.id, companyUUID)
    }
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(collected))
  })

  app.get(ENDPOINTS.collect.companyList.path, async (request) => {
    const user = currentUser(request)
    if (!user) return refuse('请先登录')
    const rows = await collections.list(user.id)
    return ok({ rows, total: rows.length })
  })
}
