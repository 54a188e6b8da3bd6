import type { Redis } from './client.ts'

/** The text a drawn captcha shows, for tests that drive separate processes; written in the state branch. */
export async function peekCaptchaText(_redis: Redis, _key: string): Promise<string | null> {
  throw new Error('not implemented')
}
