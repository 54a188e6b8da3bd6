import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify'
import type { TObject, TSchema } from '@sinclair/typebox'
import { endpointList, type Endpoint } from '../../contract/endpoints.ts'
import { REPORT_ITEMS } from '../../contract/items.ts'
import { FORMATS, INPUTS, ITEM_INPUT, LENIENT, REFUSAL, type Refusal } from '../../contract/schemas.ts'
import { refuse } from './envelope.ts'
import { UNDECODABLE } from './form-parser.ts'

/** What a request that is not even a form (a JSON list, a field the form does not know by name) is told. */
export const REQUEST_REFUSED = '请求参数有误'
export const SIGN_IN_FIRST = '请先登录'

/**
 * Fastify's Ajv, as the contract's schemas need it: query values coerced to the numbers and flags
 * they stand for (Fastify's default), every field's errors collected so that a refusal names the
 * first wrong field in the form's order (the fields are few and short: the parser caps them), the
 * annotations known and the formats given.
 */
export const AJV_OPTIONS = {
  customOptions: {
    allErrors: true,
    keywords: [REFUSAL, LENIENT],
    formats: Object.fromEntries(
      Object.entries(FORMATS).map(([name, source]) => [name, new RegExp(source, 'u')]),
    ),
  },
} satisfies FastifyServerOptions['ajv']

interface Declared {
  input: TObject
  endpoint?: Endpoint
}

/** `METHOD path` → the fields the contract declares for it (and the endpoint, but for report items). */
function declaredInputs(): Map<string, Declared> {
  const inputs = new Map<string, Declared>()
  const tables = INPUTS as Record<string, Record<string, TObject>>
  for (const { group, name, endpoint } of endpointList())
    inputs.set(`${endpoint.method} ${endpoint.path}`, { input: tables[group][name], endpoint })
  for (const item of Object.values(REPORT_ITEMS))
    for (const endpoint of item.endpoints) inputs.set(`GET ${endpoint.path}`, { input: ITEM_INPUT })
  return inputs
}

type Annotated = TSchema & { [REFUSAL]?: Refusal; [LENIENT]?: boolean }
type Data = Record<string, unknown>

const fieldOf = (schema: TObject | undefined, name: string): Annotated | undefined =>
  schema && Object.hasOwn(schema.properties, name) ? (schema.properties[name] as Annotated) : undefined

/** The field an error is about: the missing one, or the first step of its path. */
function nameOf(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty)
  return error.instancePath.split('/')[1] ?? ''
}

function isLenient(schema: TObject, name: string): boolean {
  return fieldOf(schema, name)?.[LENIENT] === true
}

/**
 * A hint its schema does not take counts as not sent: the route reads its default. Any other
 * field's error stands, and is answered as a refusal.
 */
async function dropInvalidHints(this: unknown, request: FastifyRequest): Promise<void> {
  const error = request.validationError
  if (!error) return
  const schema = request.routeOptions.schema?.querystring as TObject | undefined
  const names = error.validation.map(nameOf)
  if (
    !schema ||
    error.validationContext !== 'querystring' ||
    names.some((name: string) => !isLenient(schema, name))
  )
    throw error
  const query = request.query as Data
  for (const name of names) delete query[name]
}

/** A POST without a body is an empty form. */
async function emptyForm(request: FastifyRequest): Promise<void> {
  request.body ??= {}
}

const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]

/**
 * Before its fields are read, a signed-in endpoint refuses a signed-out user as its route would: the
 * sign-in is what the user must fix first (a flag answers false).
 */
function signInFirst(endpoint: Endpoint, signedIn: (request: FastifyRequest) => boolean) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (signedIn(request)) return
    if (endpoint.body === 'flag') return reply.type('application/json; charset=utf-8').send('false')
    return reply.send(refuse(SIGN_IN_FIRST))
  }
}

/**
 * Every declared route gets its declared fields as the schema of its query (GET) or body (POST), so
 * Fastify validates each request before the route reads it. `signedIn` tells whether the request's
 * session has a user; without it, a signed-in endpoint validates its fields before its route looks.
 */
export function installDeclaredInputs(
  app: FastifyInstance,
  { signedIn }: { signedIn?: (request: FastifyRequest) => boolean } = {},
): void {
  const inputs = declaredInputs()
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    const method = methods[0] === 'HEAD' ? 'GET' : methods[0]
    const declared = inputs.get(`${method} ${route.url}`)
    if (!declared || Object.keys(declared.input.properties).length === 0) return
    const { input, endpoint } = declared
    if (signedIn && endpoint?.access === 'signedIn')
      route.preValidation = [signInFirst(endpoint, signedIn), ...asList(route.preValidation)]
    if (method === 'GET') {
      route.schema = { ...route.schema, querystring: input }
      if (Object.keys(input.properties).some((name) => isLenient(input, name))) {
        route.attachValidation = true
        route.preHandler = [dropInvalidHints, ...asList(route.preHandler)]
      }
    } else {
      route.schema = { ...route.schema, body: input }
      route.preValidation = [...asList(route.preValidation), emptyForm]
    }
  })
}

const CHOICES = new Set(['anyOf', 'oneOf', 'const', 'enum'])

/** One field's refusal: the first of its checks that failed, in the order a user fixes them. */
function fieldRefusal(refusal: Refusal, errors: FastifySchemaValidationError[], value: unknown): string {
  const { label, missing = `请输入${label}`, invalid = `${label}格式有误` } = refusal
  const unreadable = `${label}含有无法识别的字符`
  const keywords = new Set(errors.map(({ keyword }) => keyword))
  if (keywords.has('required') || keywords.has('minLength')) return missing
  if (keywords.has('pattern')) return unreadable
  if (keywords.has('maxLength')) return `${label}过长`
  // its own rule: a format
  if ([...keywords].some((keyword) => keyword !== 'type' && !CHOICES.has(keyword))) return invalid
  // only the wrong kind of value: bytes that were not UTF-8, none of the choices, a repeated field
  if (value === UNDECODABLE) return unreadable
  return [...keywords].some((keyword) => CHOICES.has(keyword)) ? invalid : `${label}格式有误`
}

/**
 * The message of a refused request: the first wrong field in the form's order, worded by its
 * `x-refusal`; a field without one (or no field at all) gets the plain refusal.
 */
export function refusalOf(
  errors: FastifySchemaValidationError[],
  schema: TObject | undefined,
  data: unknown,
): string {
  const names = schema ? Object.keys(schema.properties) : []
  const byName = new Map<string, FastifySchemaValidationError[]>()
  for (const error of errors) {
    const name = nameOf(error)
    byName.set(name, [...(byName.get(name) ?? []), error])
  }
  let first: { place: number; message: string } | null = null
  for (const [name, fieldErrors] of byName) {
    const refusal = fieldOf(schema, name)?.[REFUSAL]
    const place = refusal ? names.indexOf(name) : Number.POSITIVE_INFINITY
    if (first && first.place <= place) continue
    const value = typeof data === 'object' && data !== null ? (data as Data)[name] : undefined
    first = { place, message: refusal ? fieldRefusal(refusal, fieldErrors, value) : REQUEST_REFUSED }
  }
  return first?.message ?? REQUEST_REFUSED
}

/** The refusal of a request that failed its route's schema. */
export function refusalOfRequest(
  request: FastifyRequest,
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const part = context === 'body' ? 'body' : 'querystring'
  const schema = request.routeOptions.schema?.[part] as TObject | undefined
  return refusalOf(errors, schema, part === 'body' ? request.body : request.query)
}
