import type Database from 'better-sqlite3'
import type { Clock } from './clock.ts'

/** What an SMS code is for; the numbers are the `type` field of the code request. */
export const SmsPurpose = { register: 0, login: 1, resetPassword: 2 } as const
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose]

/** Delivers a code to a phone. A real gateway would implement this. */
export interface SmsSender {
  send(phone: string, code: string, purpose: SmsPurpose): Promise<void>
}

/** Development sender: delivers nothing; prints the code and keeps it in `sms_outbox` for tests. */
export function outboxSmsSender(db: Database.Database, now: Clock, print: (line: string) => void): SmsSender {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_outbox (phone, code, type, created_at) VALUES (?, ?, ?, ?)',
  )
  return {
    async send(phone, code, purpose) {
      insert.run(phone, code, purpose, now())
      print(`[sms] ${phone} ${code}`)
    },
  }
}
