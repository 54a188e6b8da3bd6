import { request, type FormRecord, type RequestConfig } from '../http'
import type { Envelope } from '../types'

/** A body that is no object at all (JSON null, a bare text) reads as an envelope without fields. */
export function envelopeOf<T>(body: unknown): Envelope<T> {
  return typeof body === 'object' && body !== null ? (body as Envelope<T>) : {}
}

export async function requestEnvelope<T>(config: RequestConfig): Promise<Envelope<T>> {
  return envelopeOf<T>((await request<unknown>(config)).data)
}

export const getEnvelope = <T>(path: string, params?: FormRecord) =>
  requestEnvelope<T>({ url: path, method: 'GET', params })

export const postEnvelope = <T>(path: string, fields?: FormRecord) =>
  requestEnvelope<T>({ url: path, method: 'POST', data: fields })
