import { nextTick, onActivated, onMounted } from 'vue'

/**
 * Runs on every display of a view: each activation of a cached view (the first one included), or
 * once after mounting when the view is not cached.
 */
export function useShown(callback: () => void): void {
  let activated = false
  onActivated(() => {
    activated = true
    callback()
  })
  onMounted(() => {
    // a cached view's first activation comes in the same flush as its mounting
    void nextTick(() => {
      if (!activated) callback()
    })
  })
}
