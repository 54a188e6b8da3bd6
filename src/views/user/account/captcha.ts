import { ref } from 'vue'
import { api } from '@/service/api'
import { ignoreFailure } from '@/service/failure'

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
  let keyGeneration = 0
  let imageGeneration = 0

  async function getKeyImg(): Promise<void> {
    const mine = ++imageGeneration
    try {
      const bytes = await api.auth.captchaImage(codeKey.value)
      if (mine === imageGeneration) imgCode.value = toPngDataUrl(bytes)
    } catch (reason) {
      // the pipeline tells about the network; the old picture stays
      ignoreFailure(reason)
    }
  }

  async function getKey(): Promise<void> {
    const mine = ++keyGeneration
    try {
      const key = await api.auth.validateKey()
      if (mine !== keyGeneration) return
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
