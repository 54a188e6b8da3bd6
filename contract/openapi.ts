/** The OpenAPI 3.1 description of the API, generated from the endpoint, input, answer and item tables. */
import type { TObject, TSchema } from '@sinclair/typebox'
import { ANSWERS, ITEM_ANSWER, envelope } from './answer-schemas'
import { SESSION_COOKIE, endpointList, type BodyKind, type Endpoint } from './endpoints'
import { INPUTS, ITEM_INPUT, SUMMARIES } from './schemas'
import { REPORT_ITEMS } from './items'

/**
 * Builds one OpenAPI document in memory from the shared tables. openApiDocument walks the declared
 * endpoints first and the report items second, turning each into an operation and filing it under
 * its path and lower-case method. operation places the input fields by HTTP method and asks
 * answerBody for the response content. Nothing is kept between calls except the constant schemas,
 * which the documents reference.
 */
type Json = Record<string, unknown>

const ENVELOPE: Json = {
  type: 'object',
  required: ['success', 'status', 'msg', 'data'],
  properties: {
    success: { type: 'boolean' },
    status: { type: 'boolean', description: 'false: refused; msg says why, to the user' },
    msg: { type: 'string' },
    data: { description: 'the answer; "-" where a company has no such records' },
  },
}

const BODIES: Record<BodyKind, Json> = {
  envelope: { 'application/json': { schema: { $ref: '#/components/schemas/Envelope' } } },
  text: { 'text/plain': { schema: { type: 'string' } } },
  picture: { 'image/png': { schema: { type: 'string', format: 'binary' } } },
  flag: { 'application/json': { schema: { type: 'boolean' } } },
}

/** A schema as plain JSON: TypeBox marks its schemas with symbol keys, which JSON leaves out anyway. */
const plain = (schema: TSchema): Json => JSON.parse(JSON.stringify(schema)) as Json

/** The answer's body: the envelope with the endpoint's declared `data`, or the bare body. */
function answerBody(endpoint: Endpoint, data: TSchema | undefined): Json {
  // Bare bodies ignore any declared data. An envelope endpoint without a data schema falls back to
  // the shared Envelope component, so its data stays loosely described.
  if (endpoint.body !== 'envelope' || !data) return BODIES[endpoint.body]
  return { 'application/json': { schema: plain(envelope(data)) } }
}

function operation(
  id: string,
  tag: string,
  summary: string,
  endpoint: Endpoint,
  input: TObject,
  data: TSchema | undefined,
): Json {
  const schema = plain(input)
  const properties = (schema.properties ?? {}) as Record<string, Json>
  const headers = (endpoint.headers ?? []).map((name) => ({ name, in: 'header', schema: { type: 'string' } }))
  // Declared headers become parameters for both methods, but input fields go to the query for GET
  // and to a form body for POST. A POST with no fields gets no requestBody, and one without
  // headers gets no parameters key.
  const fields =
    endpoint.method === 'GET'
      ? {
          parameters: [
            ...headers,
            ...Object.entries(properties).map(([name, field]) => ({ name, in: 'query', schema: field })),
          ],
        }
      : {
          ...(headers.length ? { parameters: headers } : {}),
          ...(Object.keys(properties).length
            ? { requestBody: { content: { 'application/x-www-form-urlencoded': { schema } } } }
            : {}),
        }
  // The name session must match the key under securitySchemes below. Public operations carry no
  // security entry.
  return {
    operationId: id,
    tags: [tag],
    summary,
    ...(endpoint.access === 'signedIn' ? { security: [{ session: [] }] } : {}),
    ...fields,
    responses: { 200: { description: summary, content: answerBody(endpoint, data) } },
  }
}

export function openApiDocument(version: string): Json {
  const paths: Record<string, Record<string, Json>> = {}
  // Methods sharing a path are merged: /api/su/user/avatar ends up with both get and post. Adding
  // the same path and method again replaces the earlier operation.
  const add = (path: string, method: string, op: Json) => ((paths[path] ??= {})[method] = op)
  for (const { group, name, endpoint } of endpointList()) {
    // The three tables are looked up by the endpoint's own group and name. The casts hide
    // mismatches from the compiler, and a group absent from one of them throws here.
    const input = (INPUTS as Record<string, Record<string, TObject>>)[group][name]
    const summary = (SUMMARIES as Record<string, Record<string, string>>)[group][name]
    const data = (ANSWERS as Record<string, Record<string, TSchema | undefined>>)[group][name]
    add(
      endpoint.path,
      endpoint.method.toLowerCase(),
      operation(`${group}.${name}`, group, summary, endpoint, input, data),
    )
  }
  for (const [key, item] of Object.entries(REPORT_ITEMS)) {
    item.endpoints.forEach((itemEndpoint, i) => {
      const endpoint: Endpoint = {
        method: 'GET',
        path: itemEndpoint.path,
        access: item.open ? 'public' : 'signedIn',
        body: 'envelope',
      }
      const what = item.kind === 'object' ? 'one record' : 'a page of records'
      const summary = `report item ${key}: ${what} from ${itemEndpoint.register}`
      // The suffix keeps operation ids distinct when an item has two endpoints: punishmentInfo
      // gives items.punishmentInfo at index 0 and items.punishmentInfo.creditChina at index 1.
      const id = `items.${key}${i ? '.creditChina' : ''}`
      add(itemEndpoint.path, 'get', operation(id, 'items', summary, endpoint, ITEM_INPUT, ITEM_ANSWER))
    })
  }
  return {
    openapi: '3.1.0',
    info: { title: '览企通 API', version },
    paths,
    components: {
      schemas: { Envelope: ENVELOPE },
      securitySchemes: { session: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE } },
    },
  }
}
