import type Database from 'better-sqlite3'
import type { SmsSenderSettings } from '../config.ts'
import type { Clock } from './clock.ts'

/** What an SMS code is for; the numbers are the `type` field of the code request. */
export const SmsPurpose = { register: 0, login: 1, resetPassword: 2 } as const
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose]

/** Delivers a code to a phone. */
export interface SmsSender {
  send(phone: string, code: string, purpose: SmsPurpose): Promise<void>
  /** forgets what it kept of codes past their life */
  purgeExpired?(): void
}

/**
 * Development sender: delivers nothing; prints the code and keeps it in `sms_outbox` for tests,
 * only as long as the code lives.
 */
export function outboxSmsSender(
  db: Database.Database,
  now: Clock,
  print: (line: string) => void,
  ttlMs: number,
): SmsSender {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_outbox (phone, code, type, created_at) VALUES (?, ?, ?, ?)',
  )
  const purge = db.prepare<[number]>('DELETE FROM sms_outbox WHERE created_at <= ?')
  return {
    async send(phone, code, purpose) {
      purge.run(now() - ttlMs)
      insert.run(phone, code, purpose, now())
      print(`[sms] ${phone} ${code}`)
    },
    purgeExpired() {
      purge.run(now() - ttlMs)
    },
  }
}

/**
 * A gateway reached over HTTP: POSTs `{"phone","code","type"}` as JSON with the token as a bearer
 * credential; any answer but 2xx, or none within the timeout, is a failed delivery.
 */
export function httpSmsSender({
  url,
  token,
  timeoutMs,
}: Omit<Extract<SmsSenderSettings, { kind: 'http' }>, 'kind'>): SmsSender {
  return {
    async send(phone, code, purpose) {
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (token !== '') headers.authorization = `Bearer ${token}`
      const answer = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phone, code, type: purpose }),
        signal: AbortSignal.timeout(timeoutMs),
      })
      // the body is not read: it could echo the code into a log
      await answer.body?.cancel()
      if (!answer.ok) throw new Error(`sms gateway answered ${answer.status}`)
    },
  }
}
