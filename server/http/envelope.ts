import type { Envelope } from '../../contract/answers.ts'

export type { Envelope } from '../../contract/answers.ts'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { success: true, status: true, msg, data }
}

/** A refusal is an ordinary 200 answer with `status` false and a message for the user. */
export function refuse(msg: string): Envelope<null> {
  return { success: true, status: false, msg, data: null }
}
