import { PageRefusal } from './usePager'
import { showToast, type ToastOptions, type ToastWrapperInstance } from '@/service/toastKit'

let current: ToastWrapperInstance | undefined

/**
 * A screen's notice. Toasts run in multiple mode (so the pipeline's loading indicator and network
 * notice never close each other); screen notices still replace one another instead of stacking.
 */
export function toast(message: string, options: Omit<ToastOptions, 'message'> = {}): void {
  current?.close()
  current = showToast({ message, ...options })
}

/** A paged list's refusal tells its reason; other failures show on the list itself. */
export function toastRefusal(reason: unknown): void {
  if (reason instanceof PageRefusal && reason.msg) toast(reason.msg)
}
