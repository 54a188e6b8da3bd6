/*
 * Tests drainAndClose over real TCP sockets, because the cases depend on a request body that is
 * only partly sent and on connections opened before the drain. Each test starts an app on a free
 * port, leaves a login request unfinished, then starts the drain and watches the answers, the
 * sockets and the order in which the service closers run.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './http/testing.ts'
import { drainAndClose } from './shutdown.ts'

let test: TestApp | undefined
// Runs after a failed test too; clearing the variable keeps a later test that fails to start from
// closing the same app again.
afterEach(async () => {
  await test?.close()
  test = undefined
})

/**
 * Plain ASCII, so its length in characters is also its Content-Length in bytes.
 */
const BODY = 'phone=13800000000&password=wrong-pass1'

/** A kept-alive connection that answers each raw request in turn. */
async function connection(port: number): Promise<{ socket: Socket; next(): Promise<string> }> {
  const socket = connect(port, '127.0.0.1')
  // A refused connection rejects here, which the draining test relies on. After connecting, the
  // error listener stays and absorbs a first later error, such as a reset when the server cuts the
  // socket.
  await new Promise((done, fail) => {
    socket.once('connect', done)
    socket.once('error', fail)
  })
  let buffer = ''
  const waiting: Array<() => void> = []
  socket.on('data', (chunk) => {
    buffer += chunk.toString()
    waiting.splice(0).forEach((wake) => wake())
  })
  // A close must wake the readers too, or next would wait forever for data that cannot come.
  socket.on('close', () => waiting.splice(0).forEach((wake) => wake()))
  return {
    socket,
    // one whole answer: the head, then as many bytes as it announces
    async next() {
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n')
        // Without a complete head or a content-length this is NaN, the comparison below is false,
        // and reading goes on until the socket closes.
        const length = Number(/content-length: (\d+)/i.exec(buffer.slice(0, end))?.[1] ?? NaN)
        if (end >= 0 && buffer.length >= end + 4 + length) {
          const answer = buffer.slice(0, end + 4 + length)
          buffer = buffer.slice(end + 4 + length)
          return answer
        }
        // Checked after the buffer, so a whole answer received before the close is still returned;
        // otherwise the caller gets whatever is left, possibly nothing.
        if (socket.destroyed) return buffer
        await new Promise<void>((wake) => waiting.push(wake))
      }
    },
  }
}

/**
 * The two empty strings end the head with a blank line. It announces the full BODY, so the request
 * stays open until all of that is sent.
 */
function postHead(port: number): string {
  return [
    'POST /api/sa/auth/loginByAction HTTP/1.1',
    `Host: 127.0.0.1:${port}`,
    'Content-Type: application/x-www-form-urlencoded',
    `Content-Length: ${BODY.length}`,
    '',
    '',
  ].join('\r\n')
}

async function listening(): Promise<number> {
  test = await startTestApp()
  await test.app.listen({ port: 0, host: '127.0.0.1' })
  const address = test.app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('not listening')
  return address.port
}

describe('draining on shutdown', () => {
  it('finishes the request under way, answers not ready meanwhile, then closes the services', async () => {
    const port = await listening()
    const slow = await connection(port)
    // Opened before the drain, since new connections are refused afterwards.
    const probe = await connection(port)
    // the request is under way: its body is still arriving
    slow.socket.write(postHead(port) + BODY.slice(0, 4))
    const closed: string[] = []
    // Not awaited yet: the drain needs the rest of the body, which is sent further down.
    const drained = drainAndClose(test!.app, 10_000, [() => closed.push('pg'), () => closed.push('redis')])

    // a balancer's probe on a connection it already holds hears that this instance is going
    probe.socket.write(`GET /readyz HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`)
    const ready = await probe.next()
    expect(ready).toMatch(/^HTTP\/1\.1 503/)
    expect(ready).toMatch(/connection: close/i)
    expect(ready).toContain('"draining":true')
    // nothing new is accepted
    await expect(connection(port)).rejects.toThrow(/ECONNREFUSED/)
    // The closers must wait, because the pending request may still need its services.
    expect(closed).toEqual([])

    slow.socket.write(BODY.slice(4))
    expect(await slow.next()).toMatch(/^HTTP\/1\.1 200/)
    expect(await drained).toEqual({ clean: true })
    expect(closed).toEqual(['pg', 'redis'])
  })

  it('cuts what is still under way when the grace runs out, and says so', async () => {
    const port = await listening()
    const stuck = await connection(port)
    // The body never follows, so only the 200 ms grace can end this request.
    stuck.socket.write(postHead(port))
    const closed: string[] = []
    expect(await drainAndClose(test!.app, 200, [() => closed.push('db')])).toEqual({ clean: false })
    expect(closed).toEqual(['db'])
    // Lets the cut reach the client's side before its socket is inspected.
    await stuck.next()
    expect(stuck.socket.destroyed).toBe(true)
  })
})
