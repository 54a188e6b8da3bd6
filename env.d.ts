/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend base address (scheme, host, port); empty means the page's own origin. */
  readonly VITE_API_BASE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

interface Window {
  /** Requests in flight; the company report polls it to know when the page has settled. */
  httpsNumber: number
}
