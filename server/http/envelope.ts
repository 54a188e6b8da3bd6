/** The JSON envelope every backend answer uses, except the few bare bodies of the auth and collect endpoints. */
export interface Envelope<T> {
  success: boolean
  status: boolean
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { success: true, status: true, msg, data }
}

/** A refusal is an ordinary 200 answer with `status` false and a message for the user. */
export function refuse(msg: string): Envelope<null> {
  return { success: true, status: false, msg, data: null }
}
