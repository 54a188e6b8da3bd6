import { isDeepStrictEqual } from 'node:util'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TSchema } from '@sinclair/typebox'
import { ANSWERS, ITEM_ANSWER, envelope } from '../../contract/answer-schemas.ts'
import { endpointList } from '../../contract/endpoints.ts'
import { REPORT_ITEMS } from '../../contract/items.ts'

/** `METHOD path` → the schema of its envelope, for every endpoint that answers one. */
function declaredAnswers(): Map<string, TSchema> {
  const answers = new Map<string, TSchema>()
  const tables = ANSWERS as Record<string, Record<string, TSchema | undefined>>
  for (const { group, name, endpoint } of endpointList()) {
    const data = tables[group][name]
    if (endpoint.body === 'envelope' && data)
      answers.set(`${endpoint.method} ${endpoint.path}`, envelope(data))
  }
  const item = envelope(ITEM_ANSWER)
  for (const { endpoints } of Object.values(REPORT_ITEMS))
    for (const endpoint of endpoints) answers.set(`GET ${endpoint.path}`, item)
  return answers
}

type Hook<T extends unknown[]> = (
  request: FastifyRequest,
  reply: FastifyReply,
  ...rest: T
) => Promise<unknown>
const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]

/**
 * Tests only: every answer is checked to reach the client as the route gave it, so a field an
 * answer's schema does not declare (and the serialiser would silently leave out) fails the test that
 * asked for it, with a 500 and both versions in the log.
 */
function checkServed(): { before: Hook<[unknown]>; after: Hook<[unknown]> } {
  const given = new WeakMap<FastifyRequest, string>()
  return {
    async before(request, _reply, payload) {
      given.set(request, JSON.stringify(payload))
      return payload
    },
    async after(request, reply, payload) {
      const original = given.get(request)
      if (original === undefined || typeof payload !== 'string') return payload
      // the same text is the common case; a schema may still order the fields its own way
      if (payload === original || isDeepStrictEqual(JSON.parse(payload), JSON.parse(original))) return payload
      const fault = `${request.method} ${request.url}: served ${payload.slice(0, 400)} for ${original.slice(0, 400)}`
      request.log.error(fault)
      console.error(`answer schema left out or changed a field: ${fault}`)
      reply.code(500)
      return JSON.stringify({ success: false, status: false, msg: 'answer schema mismatch', data: null })
    },
  }
}

/**
 * Every declared route answering the envelope gets its declared answer as the schema of its 200
 * answers, so Fastify serialises it by that schema.
 */
export function installDeclaredAnswers(
  app: FastifyInstance,
  { check = false }: { check?: boolean } = {},
): void {
  const answers = declaredAnswers()
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    const method = methods[0] === 'HEAD' ? 'GET' : methods[0]
    const answer = answers.get(`${method} ${route.url}`)
    if (!answer) return
    route.schema = { ...route.schema, response: { 200: answer } }
    if (!check) return
    const { before, after } = checkServed()
    route.preSerialization = [...asList(route.preSerialization), before] as typeof route.preSerialization
    route.onSend = [...asList(route.onSend), after] as typeof route.onSend
  })
}
