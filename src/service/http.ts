import type { ToastWrapperInstance } from './toastKit'
import { noteAnswer } from './offline'

/** The one value every failed request rejects with. */
export const REJECTION = 'erroring' as const
export type Rejection = typeof REJECTION

export type FormValue = string | number | boolean | null | undefined
export type FormRecord = Record<string, FormValue>

export type ResponseKind = 'json' | 'text' | 'arraybuffer'

export interface RequestConfig {
  /** path under the base address, with or without a leading "/" */
  url: string
  method?: 'GET' | 'POST'
  /** query parameters (GET) */
  params?: FormRecord
  /** form fields (POST) */
  data?: FormRecord
  headers?: Record<string, string>
  /** how the body is read; a "json" answer that is not JSON text is passed on as that text */
  responseType?: ResponseKind
  /** no loading indicator and no failure notice: for background requests such as the type-ahead */
  quiet?: boolean
}

/** What a caller receives: the whole HTTP answer, its body parsed as asked. */
export interface HttpAnswer<T> {
  status: number
  headers: Headers
  data: T
}

export const TIMEOUT_MS = 10_000
export const INDICATOR_DELAY_MS = 1000
export const NOTICE_DELAY_MS = 1000
export const NOTICE_DURATION_MS = 2000
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

function baseAddress(): string {
  return (import.meta.env.VITE_API_BASE ?? '').replace(/\/+$/, '')
}

export function resolveUrl(path: string): string {
  return `${baseAddress()}/${path.replace(/^\/+/, '')}`
}

/** name=value pairs; absent values are left out, true/false travel as texts. */
export function encodeForm(fields: FormRecord | undefined): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === undefined || value === null) continue
    form.append(name, String(value))
  }
  return form.toString()
}

let loading: ToastWrapperInstance | undefined
let noticeTimer: ReturnType<typeof setTimeout> | undefined

type ToastKit = typeof import('./toastKit')
let toasts: ToastKit | undefined
let toastsLoading: Promise<ToastKit | undefined> | undefined

/**
 * The toasts' code, loaded once. The first screen shows no toast (the indicator waits a second, the
 * notice a second after a failure), so it is fetched when the browser is idle, or when first needed.
 * A load that fails resolves to nothing and is tried again the next time.
 */
export function loadToasts(): Promise<ToastKit | undefined> {
  toastsLoading ??= import('./toastKit').then(
    (kit) => (toasts = kit),
    () => {
      toastsLoading = undefined
      return undefined
    },
  )
  return toastsLoading
}

/** Shows a toast with the toasts' code: at once once it is here, else as soon as it has come. */
function withToasts(show: (kit: ToastKit) => void): void {
  if (toasts) show(toasts)
  else
    void loadToasts().then((kit) => {
      if (kit) show(kit)
    })
}

function openIndicator(): void {
  withToasts((kit) => {
    // the requests may have ended, or another check opened it, while the code was on its way
    if (inFlight() === 0 || loading) return
    loading = kit.showLoadingToast({ message: '加载中...', loadingType: 'spinner', duration: 0 })
  })
}

function inFlight(): number {
  return window.httpsNumber ?? 0
}

function countUp(): void {
  window.httpsNumber = inFlight() + 1
  // Each request has its own check; a check may open the indicator for a later request still open.
  setTimeout(() => {
    if (inFlight() > 0 && !loading) openIndicator()
  }, INDICATOR_DELAY_MS)
}

function countDown(): void {
  window.httpsNumber = Math.max(0, inFlight() - 1)
  if (inFlight() === 0 && loading) {
    loading.close()
    loading = undefined
  }
}

/** A burst of failures ends in one notice, a second after the last of them. */
export function scheduleNotice(): void {
  if (noticeTimer !== undefined) clearTimeout(noticeTimer)
  noticeTimer = setTimeout(() => {
    noticeTimer = undefined
    withToasts((kit) => {
      kit.showToast({ message: '你的网络不太给力', position: 'bottom', duration: NOTICE_DURATION_MS })
    })
  }, NOTICE_DELAY_MS)
}

async function readBody(response: Response, kind: ResponseKind): Promise<unknown> {
  if (kind === 'arraybuffer') return response.arrayBuffer()
  const text = await response.text()
  if (kind === 'text') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** The shared client: every request of the app goes through here. */
export async function request<T>(config: RequestConfig): Promise<HttpAnswer<T>> {
  const method = config.method ?? 'GET'
  const headers: Record<string, string> = { ...config.headers }
  let url = resolveUrl(config.url)
  let body: string | undefined
  const quiet = config.quiet === true
  if (!quiet) countUp()
  if (method === 'POST') {
    body = encodeForm(config.data)
    headers['Content-Type'] ??= FORM_CONTENT_TYPE
  } else {
    const query = encodeForm(config.params)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  }
  // AbortSignal.timeout is missing in older web views
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await fetch(url, {
      method,
      headers,
      body,
      credentials: 'include',
      signal: controller.signal,
    })
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`)
    const data = (await readBody(response, config.responseType ?? 'json')) as T
    noteAnswer(response.headers, `/${config.url.replace(/^\/+/, '').split('?')[0]}`)
    if (!quiet) countDown()
    return { status: response.status, headers: response.headers, data }
  } catch {
    if (!quiet) {
      scheduleNotice()
      countDown()
    }
    throw REJECTION
  } finally {
    clearTimeout(timer)
  }
}

export function fetchGet<T>(path: string, params?: FormRecord): Promise<HttpAnswer<T>> {
  return request<T>({ url: path, method: 'GET', params })
}

export function fetchPost<T>(path: string, fields?: FormRecord): Promise<HttpAnswer<T>> {
  return request<T>({ url: path, method: 'POST', data: fields })
}

/** Sets the in-flight counter before any screen exists. */
export function configurePipeline(): void {
  window.httpsNumber = 0
}

/** Test hook: forget the indicator and the pending notice. */
export function resetPipelineForTests(): void {
  if (noticeTimer !== undefined) clearTimeout(noticeTimer)
  noticeTimer = undefined
  loading = undefined
  window.httpsNumber = 0
}
