import { useEventListener } from '@vueuse/core'
import { judgeDeviceType } from '@/common/utils'

/**
 * Android web views do not blur a field when the soft keyboard is closed: treat the page growing
 * taller as the keyboard closing.
 */
export function useKeyboardClose(onClose: () => void): void {
  if (!judgeDeviceType().isAndroid) return
  let height = window.innerHeight
  useEventListener(window, 'resize', () => {
    const now = window.innerHeight
    if (now > height) onClose()
    height = now
  })
}
