import { allowMultipleToast, setToastDefaultOptions, type ToastOptions } from 'vant/es/toast'

/** Screen readers announce a toast's or notice's text as it appears; Vant passes unknown options on as attributes. */
export const LIVE_REGION = { role: 'status', 'aria-live': 'polite' } as const

// Set up before the first toast exists, whichever screen shows it: the loading indicator and the
// network notice are separate toasts that must not close each other, and every toast is announced.
// Every toast of the app comes from here (ESLint refuses Vant's toast module elsewhere).
allowMultipleToast()
setToastDefaultOptions(LIVE_REGION as ToastOptions)

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export type { ToastOptions, ToastWrapperInstance } from 'vant/es/toast'
