/*
 * Runs avatar uploads and downloads through test browsers, each signed in as its own user. Reading
 * uses the path of the saving endpoint, so the tests count on both endpoints sharing one path.
 * Each test gets a new app, so every signed-in case registers its user first.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest, Browser, describeEachStore, register, type TestApp } from '../http/testing.ts'
import { AVATAR_MAX_BYTES } from './su-avatar.ts'
import { ENDPOINTS } from '../../contract/endpoints.ts'

describeEachStore('$name', ({ shared }) => {
  let test: TestApp
  let browser: Browser

  appPerTest((started) => ({ test, browser } = started), { shared })

  // Just enough bytes to be recognised: three for a JPEG, the full eight-byte signature for a PNG.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9])
  // Text is sent unchanged, so a case can pass a data URL or broken Base64; buffers are encoded
  // first.
  const upload = (bytes: Buffer | string, who = browser) =>
    who.post(ENDPOINTS.user.saveAvatar.path, {
      avatar: typeof bytes === 'string' ? bytes : bytes.toString('base64'),
    })

  describe('avatar', () => {
    it.each([
      ['a JPEG', JPEG, 'image/jpeg'],
      ['a PNG as a data URL', `data:image/png;base64,${PNG.toString('base64')}`, 'image/png'],
    ])('stores %s and serves it with its checked type only to its owner', async (_case, sent, mime) => {
      await register(test, browser, '13800138000')
      expect((await upload(sent)).json()).toMatchObject({ status: true })
      const served = await browser.get(ENDPOINTS.user.saveAvatar.path)
      expect(served.headers['content-type']).toBe(mime)
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.rawPayload.subarray(0, 3)).toEqual((mime === 'image/png' ? PNG : JPEG).subarray(0, 3))

      const other = new Browser(test.app, '10.0.0.2')
      await register(test, other, '13800138001')
      // The second user is signed in but has no picture, so a refusal shows that the first user's
      // is not served.
      expect((await other.get(ENDPOINTS.user.saveAvatar.path)).json()).toMatchObject({ status: false })
    })

    // Three different faults: valid Base64 of something else, text outside the alphabet, and a
    // JPEG start plus the full limit in zeros, seven bytes over.
    it.each([
      ['an HTML page claiming to be a picture', Buffer.from('<svg onload=alert(1)>')],
      ['text that is not Base64', 'data:image/png;base64,<script>'],
      ['a picture over the limit', Buffer.concat([JPEG, Buffer.alloc(AVATAR_MAX_BYTES)])],
    ])('refuses %s', async (_case, sent) => {
      await register(test, browser, '13800138000')
      expect((await upload(sent)).json()).toMatchObject({ status: false })
      // A refused upload must leave nothing stored.
      expect((await browser.get(ENDPOINTS.user.saveAvatar.path)).json()).toMatchObject({ status: false })
    })

    it('refuses a signed-out upload', async () => {
      expect((await upload(JPEG)).json()).toMatchObject({ status: false, msg: '请先登录' })
    })
  })
})
