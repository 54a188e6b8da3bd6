/*
 * Takes a user's picture as Base64 text, stores its bytes with the type read from them, and serves
 * them back to that user. An upload passes the sign-in check, then decoding and the size limit,
 * then the type check, and is saved only after all of them. Some refusals are returned and others
 * thrown as ParamError, so a new check may use either way.
 */
import type { FastifyInstance } from 'fastify'
import { ENDPOINTS } from '../../contract/endpoints.ts'
import { AVATAR_MAX_BYTES, type InputOf } from '../../contract/schemas.ts'
import { ok, refuse } from '../http/envelope.ts'
import { ParamError } from '../http/params.ts'
import type { AccountDeps } from './deps.ts'

export { AVATAR_MAX_BYTES }
const TOO_LARGE = '头像图片过大'
const BAD_TYPE = '头像须为JPG或PNG图片'

/** The type the bytes themselves show; the declared one is never trusted. */
export function avatarType(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  // Only the start is compared; a picture damaged further on still passes.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png'
  return null
}

function readPicture(text: string): Buffer {
  // a data URL's prefix is optional; only Base64 characters are decoded
  const base64 = text.replace(/^data:image\/[a-z]+;base64,/, '')
  // Buffer.from skips characters it does not know instead of failing, so they are refused here.
  // Empty text fails too, as one character is required.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new ParamError(BAD_TYPE)
  const bytes = Buffer.from(base64, 'base64')
  // The limit counts decoded bytes; the Base64 text is about a third longer.
  if (bytes.length > AVATAR_MAX_BYTES) throw new ParamError(TOO_LARGE)
  return bytes
}

/** The signed-in user's picture: stored as sent after checks, served with its checked type. */
export default async function routes(app: FastifyInstance, deps: AccountDeps): Promise<void> {
  const { avatars, currentUser } = deps

  app.post<{ Body: InputOf<'user', 'saveAvatar'> }>(ENDPOINTS.user.saveAvatar.path, async (request) => {
    const user = currentUser(request)
    if (!user) return refuse('请先登录')
    const bytes = readPicture(request.body.avatar)
    const mime = avatarType(bytes)
    if (mime === null) return refuse(BAD_TYPE)
    await avatars.save(user.id, { mime, bytes })
    return ok(null, '头像已更新')
  })

  app.get(ENDPOINTS.user.avatar.path, async (request, reply) => {
    const user = currentUser(request)
    // The id comes from the session, never from the request, so nobody can ask for another user's
    // picture.
    const row = user ? await avatars.find(user.id) : null
    if (!row) return refuse(user ? '暂无头像' : '请先登录')
    return reply
      .header('Content-Type', row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, no-store')
      .send(row.bytes)
  })
}
