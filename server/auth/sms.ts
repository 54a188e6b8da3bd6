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
  purgeExpired?(): Promise<void>
}

/** What the development sender keeps of the codes it "sent", only as long as a code lives. */
export interface SmsOutbox {
  add(phone: string, code: string, purpose: SmsPurpose): Promise<void>
  /** the newest code sent to the phone that is still alive */
  latest(phone: string): Promise<string | undefined>
  purgeExpired(): Promise<void>
}

export function sqliteSmsOutbox(db: Database.Database, now: Clock, ttlMs: number): SmsOutbox {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_outbox (phone, code, type, created_at) VALUES (?, ?, ?, ?)',
  )
  const newest = db.prepare<[string, number], { code: string }>(
    'SELECT code FROM sms_outbox WHERE phone = ? AND created_at > ? ORDER BY id DESC LIMIT 1',
  )
  const purge = db.prepare<[number]>('DELETE FROM sms_outbox WHERE created_at <= ?')
  return {
    async add(phone, code, purpose) {
      purge.run(now() - ttlMs)
      insert.run(phone, code, purpose, now())
    },
    async latest(phone) {
      return newest.get(phone, now() - ttlMs)?.code
    },
    async purgeExpired() {
      purge.run(now() - ttlMs)
    },
  }
}

/** Development sender: delivers nothing; prints the code and keeps it in the outbox for tests. */
export function outboxSmsSender(outbox: SmsOutbox, print: (line: string) => void): SmsSender {
  return {
    async send(phone, code, purpose) {
      await outbox.add(phone, code, purpose)
      print(`[sms] ${phone} ${code}`)
    },
    purgeExpired: () => outbox.purgeExpired(),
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
