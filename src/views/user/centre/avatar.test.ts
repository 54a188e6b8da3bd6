/*
 * Checks which picture files may be chosen: the type is judged before the size, and a usable file
 * gives undefined instead of a refusal text.
 */
import { expect, it } from 'vitest'
import { checkAvatarFile } from './avatar'

it.each([
  [{ type: 'image/jpeg', size: 2_000_000 }, undefined],
  [{ type: 'image/webp', size: 10 }, undefined],
  [{ type: 'image/svg+xml', size: 10 }, '请选择JPG、PNG或WebP图片'],
  [{ type: 'text/html', size: 10 }, '请选择JPG、PNG或WebP图片'],
  [{ type: 'image/png', size: 11 * 1024 * 1024 }, '图片不能超过10MB'],
])('checkAvatarFile(%j) → %s', (file, refusal) => expect(checkAvatarFile(file)).toBe(refusal))
