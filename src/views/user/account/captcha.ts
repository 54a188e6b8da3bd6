import { ref } from 'vue'
import { api } from '@/service/api'
import { ignoreFailure } from '@/service/failure'
import { latestAnswer } from '@/common/latestAnswer'

/** The captcha picture as a data URL: "data:image/png;base64," and the standard Base64 of the bytes. */
export function toPngDataUrl(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes)
  let binary = ''
  // in slices: spreading a whole picture into one call can overflow the argument limit
  for (let i = 0; i < view.length; i += 0x8000) {
    binary += String.fromCharCode(...view.subarray(i, i + 0x8000))
  }
  return `data:image/png;base64,${btoa(binary)}`
}

/** Captcha key and picture. A failed request leaves the previous picture; a later answer wins over an older one. */
export function useCaptcha() {
  const codeKey = ref('')
  const imgCode = ref('')
  const keys = latestAnswer()
  const images = latestAnswer()

  async function getKeyImg(): Promise<void> {
    const current = images.take()
    try {
      const bytes = await api.auth.captchaImage(codeKey.value)
      if (current()) imgCode.value = toPngDataUrl(bytes)
    } catch (reason) {
      // the pipeline tells about the network; the old picture stays
      ignoreFailure(reason)
    }
  }

  async function getKey(): Promise<void> {
    const current = keys.take()
    try {
      const key = await api.auth.validateKey()
      if (!current()) return
      codeKey.value = key
    } catch (reason) {
      ignoreFailure(reason)
      return
    }
    await getKeyImg()
  }

  /** A tap on the picture: a new picture for the same key, or a first key when none arrived yet. */
  function renew(): Promise<void> {
    return codeKey.value ? getKeyImg() : getKey()
  }

  return { codeKey, imgCode, getKey, getKeyImg, renew }
}
