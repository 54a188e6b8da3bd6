/*
 * Tests the captcha encoding and the state around it: the key, the picture and the order in which
 * their answers may arrive. The mocked calls hand out keys and bytes in a planned order, and the
 * expected data URLs show which bytes ended up in the picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const auth = vi.hoisted(() => ({ validateKey: vi.fn(), captchaImage: vi.fn() }))
vi.mock('@/service/api', () => ({ api: { auth } }))

import { toPngDataUrl, useCaptcha } from './captcha'

const bytes = (...values: number[]) => new Uint8Array(values).buffer

beforeEach(() => {
  auth.validateKey.mockReset()
  auth.captchaImage.mockReset()
})

describe('captcha', () => {
  it('encodes the bytes as a PNG data URL, also past one slice', () => {
    expect(toPngDataUrl(bytes(0x89, 0x50, 0x4e, 0x47, 0xff, 0x00))).toBe('data:image/png;base64,iVBOR/8A')
    // 70,000 bytes need three slices of at most 32,768: two full ones and a last one of 4,464.
    // Byte 65 is the letter A, so the expected text is easy to build.
    const big = new Uint8Array(70_000).fill(65)
    expect(toPngDataUrl(big.buffer)).toBe(`data:image/png;base64,${btoa('A'.repeat(70_000))}`)
  })

  it('fetches the key, then the picture for that key; a tap renews the picture only', async () => {
    auth.validateKey.mockResolvedValue('k1')
    auth.captchaImage.mockResolvedValue(bytes(1, 2, 3))
    // An effect scope lets the composable run without a component; run may return undefined by its
    // type, hence the assertion.
    const captcha = effectScope().run(useCaptcha)!
    await captcha.getKey()
    expect(captcha.codeKey.value).toBe('k1')
    expect(captcha.imgCode.value).toBe('data:image/png;base64,AQID')
    await captcha.renew()
    expect(auth.validateKey).toHaveBeenCalledTimes(1)
    expect(auth.captchaImage).toHaveBeenLastCalledWith('k1')
  })

  it('keeps the old picture when a request fails, and a tap without a key asks for one', async () => {
    auth.validateKey.mockRejectedValueOnce('erroring').mockResolvedValue('k2')
    auth.captchaImage.mockResolvedValueOnce(bytes(1)).mockRejectedValueOnce('erroring')
    const captcha = effectScope().run(useCaptcha)!
    await captcha.getKey()
    // The failed key request ends getKey before any picture is asked for, so both queued picture
    // answers are still unused.
    expect(captcha.imgCode.value).toBe('')
    // With codeKey still empty, renew takes the getKey path, which obtains k2 and then the first
    // picture.
    await captcha.renew()
    expect(captcha.codeKey.value).toBe('k2')
    const first = captcha.imgCode.value
    expect(first).not.toBe('')
    await captcha.renew()
    expect(captcha.imgCode.value).toBe(first)
  })

  it('drops a picture that answers after a newer one', async () => {
    let late: (b: ArrayBuffer) => void = () => {}
    auth.validateKey.mockResolvedValue('k')
    auth.captchaImage
      .mockReturnValueOnce(new Promise<ArrayBuffer>((done) => (late = done)))
      .mockResolvedValueOnce(bytes(2))
    const captcha = effectScope().run(useCaptcha)!
    // Setting the key directly allows getKeyImg to be called alone, without a key request first.
    captcha.codeKey.value = 'k'
    const older = captcha.getKeyImg()
    await captcha.getKeyImg()
    // The older request holds generation 1 while the counter stands at 2, so its byte is dropped.
    // Had it been accepted, the picture would end in AQ== instead of Ag==.
    late(bytes(1))
    await older
    expect(captcha.imgCode.value).toBe('data:image/png;base64,Ag==')
  })
})
