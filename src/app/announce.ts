import { setToastDefaultOptions, type ToastOptions } from 'vant/es/toast'

/** Screen readers announce a toast's text as it appears; Vant passes unknown options on as attributes. */
export const LIVE_REGION = { role: 'status', 'aria-live': 'polite' } as const

export function announceToasts(): void {
  setToastDefaultOptions(LIVE_REGION as ToastOptions)
}
