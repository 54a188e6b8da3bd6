/*
 * Simulates the on-screen keyboard by shrinking and growing the window, and counts the closes
 * reported to the callback. The same steps give one close with an Android user agent and none with
 * an iPhone one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useKeyboardClose } from './useKeyboardClose'

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

function resizeTo(height: number): void {
  // `configurable` lets the next call define the property again; without it the second resize
  // would throw.
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
  window.dispatchEvent(new Event('resize'))
}

afterEach(() => vi.restoreAllMocks())

describe('keyboard-close watch', () => {
  it.each([
    ['Android', ANDROID, 1],
    ['iOS', IPHONE, 0],
  ])('on %s a page growing back after the keyboard reports %i close', (_case, ua, closes) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    // The full height is set before the watch starts, so that 500 counts as a shrink.
    resizeTo(800)
    const onClose = vi.fn()
    const scope = effectScope()
    scope.run(() => useKeyboardClose(onClose))
    resizeTo(500) // keyboard opens
    expect(onClose).not.toHaveBeenCalled()
    resizeTo(800) // keyboard closes
    expect(onClose).toHaveBeenCalledTimes(closes)
    // The same shrink and growth after the scope has stopped must leave the count unchanged.
    scope.stop()
    resizeTo(500)
    resizeTo(800)
    expect(onClose).toHaveBeenCalledTimes(closes)
  })
})
