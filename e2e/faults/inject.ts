import type { Page, Route } from 'playwright-core'

/** The ways an endpoint is made to misbehave. */
export type Fault = 'abort' | 'slow' | 'http500' | 'nonJson' | 'refused'

/** Beyond the pipeline's 10 s time-out: how far the page's clock is moved on for a held request. */
export const SLOW_MS = 11_000

/** The refusal text a faulty backend sends; screens that show `msg` must show exactly this. */
export const REFUSAL_MSG = '后台拒绝了这次请求'

export interface Injected {
  /** requests that met the fault so far */
  hits(): number
  /** lets the endpoint answer normally again */
  release(): Promise<void>
}

const samePath = (path: string) => (url: URL) => url.pathname.toLowerCase() === path.toLowerCase()

async function answerWith(route: Route, fault: Fault, held: Promise<void>): Promise<void> {
  switch (fault) {
    case 'abort':
      return route.abort('failed')
    case 'http500':
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' })
    case 'nonJson':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>502 Bad Gateway</body></html>',
      })
    case 'refused':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, status: false, msg: REFUSAL_MSG, data: null }),
      })
    case 'slow': {
      // held until released; the page's clock is moved past its time-out meanwhile
      const answer = await route.fetch()
      await held
      // the page gave up at its time-out; the late answer may find the request gone
      await route.fulfill({ response: answer }).catch(() => {})
      return
    }
  }
}

/** Makes every request to one endpoint path (any method, any query) meet the fault. */
export async function injectFault(page: Page, path: string, fault: Fault): Promise<Injected> {
  let hits = 0
  let letGo = () => {}
  const held = new Promise<void>((done) => (letGo = done))
  const matches = samePath(path)
  const handler = async (route: Route) => {
    hits += 1
    await answerWith(route, fault, held).catch(() => {})
  }
  await page.route(matches, handler)
  return {
    hits: () => hits,
    async release() {
      await page.unroute(matches, handler)
      letGo()
    },
  }
}
