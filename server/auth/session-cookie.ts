import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SessionUser } from './session-user.ts'
import type { SessionStore } from './sessions.ts'
import type { UserStore } from './users.ts'
import { SESSION_COOKIE } from '../../contract/endpoints.ts'

export { SESSION_COOKIE }

// base64url of 32 bytes; anything else is not one of ours and is not looked up
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

export interface SessionCookies {
  /** the user `refresh` found for the request (or `start`/`end` set since); null before either ran */
  currentUser(request: FastifyRequest): SessionUser | null
  /** looks the session up once per request and re-sends the cookie when its life was extended */
  refresh(request: FastifyRequest, reply: FastifyReply): Promise<void>
  /** signs the request's browser in as the user: any old session of this browser is ended first */
  start(request: FastifyRequest, reply: FastifyReply, userId: number): Promise<void>
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>
  tokenOf(request: FastifyRequest): string | null
}

export function sessionCookies(
  sessions: SessionStore,
  users: UserStore,
  idleMs: number,
  sameSite: 'lax' | 'none' = 'lax',
): SessionCookies {
  // a cross-site cookie must be Secure, or browsers drop it
  const cookieRules = (request: FastifyRequest) => ({
    path: '/',
    httpOnly: true,
    sameSite,
    secure: sameSite === 'none' || request.protocol === 'https',
  })
  const resolved = new WeakMap<FastifyRequest, { user: SessionUser | null; renewed: boolean }>()

  const tokenOf = (request: FastifyRequest): string | null => {
    const value = request.cookies[SESSION_COOKIE]
    return value !== undefined && TOKEN_SHAPE.test(value) ? value : null
  }

  const resolve = async (request: FastifyRequest) => {
    const known = resolved.get(request)
    if (known) return known
    const token = tokenOf(request)
    const live = token === null ? null : await sessions.touch(token)
    const found = live === null ? null : await users.findById(live.userId)
    const result = { user: found && { id: found.id, phone: found.phone }, renewed: live?.renewed ?? false }
    resolved.set(request, result)
    return result
  }

  const setCookie = (request: FastifyRequest, reply: FastifyReply, token: string) => {
    reply.setCookie(SESSION_COOKIE, token, {
      ...cookieRules(request),
      maxAge: Math.floor(idleMs / 1000),
    })
  }

  return {
    tokenOf,
    // resolved by `refresh` as each API request begins
    currentUser: (request) => resolved.get(request)?.user ?? null,
    async refresh(request, reply) {
      const { user, renewed } = await resolve(request)
      const token = tokenOf(request)
      if (user && renewed && token) setCookie(request, reply, token)
    },
    async start(request, reply, userId) {
      const old = tokenOf(request)
      if (old) await sessions.delete(old)
      const token = await sessions.create(userId)
      setCookie(request, reply, token)
      const found = await users.findById(userId)
      resolved.set(request, { user: found && { id: found.id, phone: found.phone }, renewed: false })
    },
    async end(request, reply) {
      const token = tokenOf(request)
      if (token) await sessions.delete(token)
      reply.clearCookie(SESSION_COOKIE, cookieRules(request))
      resolved.set(request, { user: null, renewed: false })
    },
  }
}
