/// <reference lib="webworker" />
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import {
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst, NetworkOnly } from 'workbox-strategies'
import {
  ASSET_CACHE,
  FETCHED_AT_HEADER,
  HOME_PAGE,
  INDEX_URL,
  KEEP_ASSETS_MESSAGE,
  OFFLINE_HEADER,
  PUBLIC_CACHE,
  PUBLIC_PATHS,
  REPORT_CACHE,
  SIGNED_IN_URL,
  SIGN_IN_PROBE,
  changesSession,
  isAppAsset,
  isHomeAddress,
  isKeptAnswer,
  reportCompany,
  touchCompany,
} from './offlineRules'

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] }

precache(self.__WB_MANIFEST)
// ahead of the precache's own route, which would answer / and /index with index.html
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === self.location.origin && isHomeAddress(url),
  createHandlerBoundToURL(HOME_PAGE),
)
addRoute()
cleanupOutdatedCaches()
// The first install takes the open page at once; later versions wait until the user accepts them.
clientsClaim()
self.addEventListener('message', (event) => {
  const message = event.data as { type?: string; urls?: unknown } | null
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting()
  if (message?.type === KEEP_ASSETS_MESSAGE && Array.isArray(message.urls))
    event.waitUntil(
      keepAssets(
        message.urls.filter((url): url is string => typeof url === 'string'),
        event,
      ),
    )
})

registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//] }))

// Scripts and styles beyond the precached shell are kept once used, so a screen opened online
// opens offline too. Their names change with every build: a new version starts the cache afresh.
const assets = new CacheFirst({ cacheName: ASSET_CACHE })
registerRoute(({ url }) => isAppAsset(url, self.location.origin), assets)
let olderAssetsDropped: Promise<unknown> = Promise.resolve()
self.addEventListener('activate', (event) => {
  olderAssetsDropped = caches.delete(ASSET_CACHE)
  event.waitUntil(olderAssetsDropped)
})

/** The files the page loaded before this worker took it over (its first visit), unless precached. */
async function keepAssets(urls: string[], event: ExtendableEvent): Promise<void> {
  await olderAssetsDropped
  for (const href of urls) {
    const url = new URL(href, self.location.origin)
    if (!isAppAsset(url, self.location.origin) || getCacheKeyForURL(url.href)) continue
    await assets.handle({ request: new Request(url.href), event }).catch(() => undefined)
  }
}

function withHeader(response: Response, name: string, value: string): Response {
  const headers = new Headers(response.headers)
  headers.set(name, value)
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers })
}

// Updates of the kept list run one after another, so parallel answers do not lose companies.
let indexQueue: Promise<void> = Promise.resolve()

function rememberCompany(companyId: string): Promise<void> {
  indexQueue = indexQueue
    .then(async () => {
      const cache = await caches.open(REPORT_CACHE)
      const stored = await cache.match(INDEX_URL)
      const list = stored ? ((await stored.json()) as string[]) : []
      const { list: next, dropped } = touchCompany(list, companyId)
      await cache.put(INDEX_URL, new Response(JSON.stringify(next)))
      if (!dropped.length) return
      for (const request of await cache.keys()) {
        const id = reportCompany(new URL(request.url))
        if (id && dropped.includes(id)) await cache.delete(request)
      }
    })
    .catch(() => undefined)
  return indexQueue
}

// Company answers may be kept a minute by the browser's own cache, which would answer them offline as
// if fresh from the network: asked past it, offline falls back to the kept copy, dated as it is.
const FROM_THE_SERVER: RequestInit = { cache: 'no-cache' }

const offlineCopy: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    if (!response.ok || !isKeptAnswer(await response.clone().text())) return null
    return withHeader(response, FETCHED_AT_HEADER, String(Date.now()))
  },
  async cacheDidUpdate({ request }) {
    const id = reportCompany(new URL(request.url))
    if (id) await rememberCompany(id)
  },
  async cachedResponseWillBeUsed({ cachedResponse }) {
    return cachedResponse ? withHeader(cachedResponse, OFFLINE_HEADER, '1') : null
  },
}

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && reportCompany(url, request.method) !== undefined,
  new NetworkFirst({
    cacheName: REPORT_CACHE,
    networkTimeoutSeconds: 6,
    fetchOptions: FROM_THE_SERVER,
    plugins: [offlineCopy],
  }),
)

registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && request.method === 'GET' && PUBLIC_PATHS.includes(url.pathname),
  new NetworkFirst({
    cacheName: PUBLIC_CACHE,
    networkTimeoutSeconds: 6,
    fetchOptions: FROM_THE_SERVER,
    plugins: [offlineCopy],
  }),
)

/** Drops everything kept, after the updates already queued. */
function forgetAll(): Promise<void> {
  indexQueue = indexQueue
    .then(() => caches.delete(REPORT_CACHE))
    .then(() => undefined)
    .catch(() => undefined)
  return indexQueue
}

// Offline, the probe answers as it did last online for this user, so their kept items still open.
// A signed-out answer means the session that read them has ended: nothing of it is kept.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === SIGN_IN_PROBE,
  async ({ request }) => {
    try {
      const response = await fetch(request)
      if (!response.ok) return response
      if (isKeptAnswer(await response.clone().text())) {
        const cache = await caches.open(REPORT_CACHE)
        await cache.put(SIGNED_IN_URL, withHeader(response.clone(), FETCHED_AT_HEADER, String(Date.now())))
      } else {
        await forgetAll()
      }
      return response
    } catch (failure) {
      const kept = await caches.match(SIGNED_IN_URL, { cacheName: REPORT_CACHE })
      if (!kept) throw failure
      return withHeader(kept, OFFLINE_HEADER, '1')
    }
  },
  'POST',
)

// Another user may sign in next: nothing kept for this one may be shown to them.
const forgetSignedInData: WorkboxPlugin = {
  async requestWillFetch({ request }) {
    await forgetAll()
    return request
  },
}
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && changesSession(url, request.method),
  new NetworkOnly({ plugins: [forgetSignedInData] }),
  'POST',
)
