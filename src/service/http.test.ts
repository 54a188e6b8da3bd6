/*
 * Tests the request pipeline on a fake clock with a stubbed `fetch`. Requests land in `pending`,
 * where a test answers or fails them at a chosen moment, while a mocked toast library records in
 * `toasts` when indicators and notices appear. Both are emptied before each test and the clock
 * restarts at 0, so recorded times read as milliseconds since the test began. The last group
 * re-imports the pipeline to control when the toast code arrives.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports, so the record its factory uses must be hoisted too; a
 * plain `const` would not be initialised yet.
 */
const toasts = vi.hoisted(() => ({
  loadingOpened: [] as number[],
  loadingClosed: [] as number[],
  notices: [] as Array<{ at: number; message: string; position?: string; duration?: number }>,
}))

vi.mock('vant/es/toast', () => ({
  allowMultipleToast: () => {},
  setToastDefaultOptions: () => {},
  showLoadingToast: () => {
    toasts.loadingOpened.push(Date.now())
    return { close: () => toasts.loadingClosed.push(Date.now()) }
  },
  showToast: (options: { message: string; position?: string; duration?: number }) => {
    toasts.notices.push({ at: Date.now(), ...options })
    return { close: () => {} }
  },
}))

import {
  encodeForm,
  fetchGet,
  fetchPost,
  loadToasts,
  REJECTION,
  request,
  resetPipelineForTests,
} from './http'

/**
 * One intercepted request, with handles to settle it by hand.
 */
interface Pending {
  url: string
  init: RequestInit
  answer: (status: number, body: string, type?: string) => void
  fail: () => void
}

let pending: Pending[] = []

function stubFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // The stub must reject on abort as a real `fetch` does; otherwise the ten-second timeout
          // would never end a request.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          pending.push({
            url,
            init,
            answer: (status, body, type = 'application/json') =>
              resolve(new Response(body, { status, headers: { 'Content-Type': type } })),
            fail: () => reject(new TypeError('network')),
          })
        }),
    ),
  )
}

/** Advance fake time and let answered promises settle. */
async function at(ms: number): Promise<void> {
  // `ms` is an absolute time on the fake clock, not a step: `at(300)` followed by `at(3000)`
  // advances by 2700.
  await vi.advanceTimersByTimeAsync(ms - Date.now())
}

// the app loads the toasts' code once idle, before its first request can have waited a second
beforeAll(async () => {
  // With the code already loaded, `withToasts` shows toasts synchronously, which lets the tests
  // expect exact times.
  await loadToasts()
})

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  toasts.loadingOpened.length = 0
  toasts.loadingClosed.length = 0
  toasts.notices.length = 0
  pending = []
  // Clears the counter, indicator and notice timer kept at module level, but leaves the loaded
  // toast code in place.
  resetPipelineForTests()
  stubFetch()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('loading indicator', () => {
  it('stays off for an answer within a second', async () => {
    const result = fetchGet('/api/x')
    // The counter rises before the first `await` in `request`, so it can be read straight after
    // the call.
    expect(window.httpsNumber).toBe(1)
    await at(300)
    pending[0].answer(200, '{"status":true}')
    await expect(result).resolves.toMatchObject({ status: 200, data: { status: true } })
    await at(3000)
    expect(toasts.loadingOpened).toEqual([])
    expect(toasts.notices).toEqual([])
    expect(window.httpsNumber).toBe(0)
  })

  it('opens at one second and closes with a 3 s answer', async () => {
    const result = fetchGet('/api/x')
    await at(1000)
    expect(toasts.loadingOpened).toEqual([1000])
    await at(3000)
    pending[0].answer(200, '{}')
    await result
    expect(toasts.loadingClosed).toEqual([3000])
  })

  // A's check, set at 0, fires at 1000 and finds B in flight. B's own check at 1800 sees the open
  // indicator and does nothing, hence a single opening.
  it("opens from A's check while B is in flight, and closes when B ends", async () => {
    const a = fetchGet('/api/a')
    await at(500)
    pending[0].answer(200, '{}')
    await a
    await at(800)
    const b = fetchGet('/api/b')
    await at(1000)
    expect(toasts.loadingOpened).toEqual([1000])
    await at(5000)
    pending[1].answer(200, '{}')
    await b
    expect(toasts.loadingClosed).toEqual([5000])
    expect(toasts.loadingOpened).toHaveLength(1)
  })
})

describe('failures', () => {
  it('three failures within a second give one notice, a second after the last', async () => {
    const results = [fetchGet('/api/1'), fetchGet('/api/2'), fetchGet('/api/3'), fetchGet('/api/4')]
    // Marks the rejections as handled at once, since the assertions on them come only after the
    // clock has moved on.
    results.forEach((r) => r.catch(() => {}))
    await at(100)
    pending[0].fail()
    await at(400)
    pending[1].answer(500, 'oops', 'text/plain')
    await at(700)
    pending[2].answer(404, '<html>not found</html>', 'text/html')
    // Each failure restarts the notice timer: 100, 400, then 700 + 1000 = 1700. The success at
    // 2700 adds no notice.
    await at(2700)
    pending[3].answer(200, '{}')
    for (const r of results.slice(0, 3)) await expect(r).rejects.toBe(REJECTION)
    await at(5000)
    expect(toasts.notices).toHaveLength(1)
    expect(toasts.notices[0]).toMatchObject({
      at: 1700,
      message: '你的网络不太给力',
      position: 'bottom',
      duration: 2000,
    })
  })

  it('a lone failed request still tells the user', async () => {
    const result = fetchPost('/api/x')
    result.catch(() => {})
    await at(50)
    pending[0].fail()
    await expect(result).rejects.toBe(REJECTION)
    expect(window.httpsNumber).toBe(0)
    await at(1050)
    expect(toasts.notices).toHaveLength(1)
  })

  it('a quiet request neither counts for the indicator nor tells of its failure', async () => {
    const result = request({ url: '/api/quiet', quiet: true })
    result.catch(() => {})
    // Past the 1000 ms indicator check; the later wait to 3000 also passes 2500, when a notice for
    // this failure would be due.
    await at(1500)
    expect(window.httpsNumber ?? 0).toBe(0)
    expect(toasts.loadingOpened).toHaveLength(0)
    pending[0].fail()
    await expect(result).rejects.toBe(REJECTION)
    await at(3000)
    expect(toasts.notices).toHaveLength(0)
  })

  it('gives up after ten seconds', async () => {
    const result = fetchGet('/api/slow')
    result.catch(() => {})
    // No answer is given, so the abort timer ends the request and the caller gets the same
    // `REJECTION` as for a network error.
    await at(10_000)
    await expect(result).rejects.toBe(REJECTION)
    expect(window.httpsNumber).toBe(0)
  })
})

describe('answer bodies', () => {
  // The default kind tries `JSON.parse` whatever the content type says and falls back to the text,
  // so an empty body stays `''`.
  it.each([
    ['JSON text', '{"status":true}', 'application/json', { status: true }],
    ['a bare true', 'true', 'application/json', true],
    ['plain text', 'abc-123', 'text/plain', 'abc-123'],
    ['text that is not JSON, labelled JSON', '<html>ok</html>', 'application/json', '<html>ok</html>'],
    ['an empty body', '', 'text/plain', ''],
  ])('a 200 answer with %s is passed on', async (_label, body, type, data) => {
    const result = fetchGet('/api/x')
    pending[0].answer(200, body, type)
    await expect(result).resolves.toMatchObject({ status: 200, data })
    await at(3000)
    expect(toasts.notices).toEqual([])
  })
})

describe('encoding', () => {
  it('sends true/false as texts and leaves absent fields out', async () => {
    // `fetch` is reached synchronously, so `pending[0]` exists without awaiting; the request stays
    // unanswered.
    void fetchPost('/api/su/user/updateUserProfile', { gender: true, nickname: '小 王', email: undefined })
    const { init, url } = pending[0]
    expect(url).toBe('/api/su/user/updateUserProfile')
    expect(init.body).toBe('gender=true&nickname=%E5%B0%8F+%E7%8E%8B')
    expect((init.headers as Record<string, string>)['Content-Type']).toBe(
      'application/x-www-form-urlencoded;charset=UTF-8',
    )
    expect(init.credentials).toBe('include')
  })

  it('sends an empty body with the form content type for an empty POST', async () => {
    // The path has no leading slash here, yet resolves to the same form as one that has it.
    void fetchPost('api/su/user/validLogin', {})
    expect(pending[0].url).toBe('/api/su/user/validLogin')
    expect(pending[0].init.body).toBe('')
    expect((pending[0].init.headers as Record<string, string>)['Content-Type']).toMatch(/form-urlencoded/)
  })

  it('appends GET parameters, keeping empty texts', async () => {
    void fetchGet('/api/ss/search', { keywords: '', pageNum: 1, pageSize: 20, province: undefined })
    expect(pending[0].url).toBe('/api/ss/search?keywords=&pageNum=1&pageSize=20')
    expect(pending[0].init.body).toBeUndefined()
  })

  it.each([
    [{}, ''],
    [{ a: false, b: 0 }, 'a=false&b=0'],
    [{ a: null, b: 'x&y=z' }, 'b=x%26y%3Dz'],
  ])('encodeForm(%j) = %s', (fields, text) => {
    expect(encodeForm(fields)).toBe(text)
  })
})

describe("before the toasts' code has come", () => {
  /** A fresh pipeline whose toasts' code arrives when `arrive` is called (or fails to, by `refuse`). */
  async function freshPipeline() {
    // Taken before the module reset and the mock below, so the delayed factory can still return
    // the real kit.
    const kit = await vi.importActual<typeof import('./toastKit')>('./toastKit')
    let arrive: () => void = () => {}
    let refuse: () => void = () => {}
    let loads = 0
    // Makes the next import evaluate `./http` afresh, with no toast code loaded.
    vi.resetModules()
    vi.doMock('./toastKit', async () => {
      loads++
      await new Promise<void>((resolve, reject) => {
        arrive = resolve
        refuse = () => reject(new Error('chunk failed'))
      })
      return kit
    })
    const http = await import('./http')
    http.resetPipelineForTests()
    // Wrappers, because `arrive` and `refuse` are reassigned when the factory runs; returning them
    // directly would hand out the initial no-ops.
    return { http, arrive: () => arrive(), refuse: () => refuse(), loads: () => loads }
  }

  afterEach(() => {
    vi.doUnmock('./toastKit')
  })

  // The check at 1000 asks for the code, which comes at 2000. A request open until 4000 gets its
  // indicator at 2000; one answered at 1500 leaves nothing in flight, so none opens.
  it.each([
    ['still open when the code comes opens the indicator then', 4000, [2000], [4000]],
    ['answered before the code comes opens none', 1500, [], []],
  ])('a request %s', async (_label, answerAt, opened, closed) => {
    const { http, arrive } = await freshPipeline()
    const result = http.fetchGet('/api/x')
    const answer = async () => {
      await at(answerAt)
      pending[0].answer(200, '{}')
      await result
    }
    await at(1000)
    expect(toasts.loadingOpened).toEqual([])
    if (answerAt < 2000) await answer()
    await at(2000)
    arrive()
    // Returns the promise the indicator is already waiting on; its callback was attached earlier
    // and so has run by the next line.
    await http.loadToasts()
    if (answerAt > 2000) await answer()
    expect(toasts.loadingOpened).toEqual(opened)
    expect(toasts.loadingClosed).toEqual(closed)
  })

  it('a failure tells the user once the code has come; code that failed to come is asked for again', async () => {
    const { http, arrive, refuse, loads } = await freshPipeline()
    const fail = async (path: string) => {
      const result = http.fetchGet(path)
      result.catch(() => {})
      pending[pending.length - 1].fail()
      // Comparing with the outer module's `REJECTION` works across the re-import because it is a
      // string.
      await expect(result).rejects.toBe(REJECTION)
    }
    await fail('/api/a')
    await at(1000)
    refuse()
    // A failed load resolves to undefined and clears the stored promise, so the notice due at 2000
    // starts a second load.
    expect(await http.loadToasts()).toBeUndefined()
    expect(toasts.notices).toEqual([])
    await fail('/api/b')
    await at(2000)
    expect(loads()).toBe(2)
    arrive()
    await http.loadToasts()
    // The first failure's notice was dropped with the failed load and is not replayed; this one
    // belongs to `/api/b`.
    expect(toasts.notices).toMatchObject([{ at: 2000, message: '你的网络不太给力' }])
  })
})
