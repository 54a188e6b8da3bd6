import { isDeepStrictEqual } from 'node:util'
import fastJson from 'fast-json-stringify'
import type { FastifyInstance } from 'fastify'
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

/**
 * Tests only: the route's serialiser, checked to write what the route gave (a field its schema does
 * not declare, which the serialiser would silently leave out, or a value it would change), else it
 * throws and the request fails with a 500 and both texts in the log. It serves what a route sends and
 * what it serialises itself (`reply.serialize`, the precompressed search answers).
 */
function checkedSerializer(url: string, schema: TSchema): (data: unknown) => string {
  const serialize = fastJson(schema as unknown as Parameters<typeof fastJson>[0])
  return (data) => {
    const served = serialize(data)
    const given = JSON.stringify(data)
    // the same text is the common case; a schema may still order the fields its own way
    if (served === given || isDeepStrictEqual(JSON.parse(served), JSON.parse(given))) return served
    const fault = `${url}: served ${served.slice(0, 400)} for ${given.slice(0, 400)}`
    console.error(`answer schema left out or changed a field: ${fault}`)
    throw new Error(`answer schema mismatch on ${fault}`)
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
    if (check) route.serializerCompiler = ({ schema }) => checkedSerializer(route.url, schema as TSchema)
  })
}
