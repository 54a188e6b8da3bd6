import { get, type Agent } from 'node:http'

/** What a phone's browser sends: the server answers its precompressed copies. */
export const COMPRESSED: Record<string, string> = { 'accept-encoding': 'br, gzip' }

/**
 * One GET from sending it to the answer's last byte, not decoded (that is the client's work and would
 * be counted as the server's time); an answer of 400 or more fails it.
 */
export function timedGet(
  agent: Agent,
  url: string,
  headers: Record<string, string> = COMPRESSED,
): Promise<number> {
  const started = performance.now()
  return new Promise((done, fail) => {
    get(url, { agent, headers }, (response) => {
      response.on('data', () => {})
      response.on('error', fail)
      response.on('end', () => {
        if ((response.statusCode ?? 0) >= 400) fail(new Error(`${url} answered ${response.statusCode}`))
        else done(performance.now() - started)
      })
    }).on('error', fail)
  })
}

/**
 * Times GETs of the URLs in turn, `requests` of them (at least one a URL), one after another, once
 * the first `warm` have each been asked once untimed.
 */
export async function timedGets(
  agent: Agent,
  urls: string[],
  {
    requests,
    warm,
    headers = COMPRESSED,
  }: { requests: number; warm: number; headers?: Record<string, string> },
): Promise<number[]> {
  for (const url of urls.slice(0, warm)) await timedGet(agent, url, headers)
  const times: number[] = []
  for (let i = 0; i < Math.max(requests, urls.length); i++)
    times.push(await timedGet(agent, urls[i % urls.length], headers))
  return times
}
