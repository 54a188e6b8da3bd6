import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Adds a field to the answer's `Vary`, keeping those already named there. */
export function appendVary(reply: FastifyReply, field: string): void {
  const present = reply.getHeader('vary')
  const fields = (Array.isArray(present) ? present.join(',') : String(present ?? ''))
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
  if (fields.some((f) => f === '*' || f.toLowerCase() === field.toLowerCase())) return
  reply.header('vary', [...fields, field].join(', '))
}

/**
 * Company data, its search and the lists the pickers read: the same for every visitor at one URL,
 * unless the route looks at who is signed in (which `answersPersonally` records).
 */
const PUBLIC_READS = [
  '/api/sc/',
  '/api/scb/',
  '/api/scp/',
  '/api/scj/',
  '/api/scbr/',
  '/api/scbs/',
  '/api/sce/',
  '/api/sci/',
  '/api/ss/',
  '/api/sco/',
  '/api/sev/company/',
]

/** A GET of company data or its search: what every visitor may read. */
export function isPublicRead(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  return PUBLIC_READS.some((prefix) => request.url.startsWith(prefix))
}

const PERSONAL = new WeakSet<FastifyRequest>()

/** Records that the answer to this request depends on who is signed in. */
export function answersPersonally(request: FastifyRequest): void {
  PERSONAL.add(request)
}

/** Long enough to spare a reload, short enough that a new event or reply shows within a minute. */
export const PUBLIC_MAX_AGE_SECONDS = 60

function keepingOf(request: FastifyRequest, reply: FastifyReply): string {
  const personal =
    PERSONAL.has(request) ||
    reply.hasHeader('set-cookie') ||
    request.url.startsWith('/api/sa/') ||
    request.url.startsWith('/api/su/')
  // a refusal, a limit or a failure is about this moment, not the URL
  if (personal || reply.statusCode !== 200) return 'no-store'
  if (isPublicRead(request)) return `public, max-age=${PUBLIC_MAX_AGE_SECONDS}`
  return 'private'
}

/**
 * Every `/api` answer says how it may be kept: signed-in answers never by any cache (a shared
 * device's browser would show them after logout), company data briefly by anyone, the rest by the
 * browser alone. A route that sets its own `Cache-Control` keeps it.
 */
export function installCacheControl(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if ((request.url === '/api' || request.url.startsWith('/api/')) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', keepingOf(request, reply))
    }
    return payload
  })
}
