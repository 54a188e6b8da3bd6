/**
 * Keys for Vant's controls that are drawn as plain elements with a role and answer only a tap:
 * tabs move with the arrows, Home and End and are chosen with Enter or Space, as tab lists are;
 * check boxes, switches and radios toggle with Space; clickable cells and close icons act on Enter
 * or Space. Controls that handle a key themselves mark it handled, and are left alone.
 */

const TAB = '.van-tab[role="tab"]'
const TOGGLE = '.van-checkbox[role="checkbox"], .van-switch[role="switch"], .van-radio[role="radio"]'
const PRESSABLE = '.van-cell[role="button"], .van-icon[role="button"], .van-overlay[role="button"]'

const enabled = (el: Element) =>
  el.getAttribute('aria-disabled') !== 'true' && !el.matches('[class*="--disabled"]')

/** The tab the key moves to, or null when the key does not move. */
function tabTarget(tab: HTMLElement, key: string): HTMLElement | null {
  const list = tab.closest('[role="tablist"]')
  if (!list) return null
  const tabs = [...list.querySelectorAll<HTMLElement>(TAB)].filter(enabled)
  const at = tabs.indexOf(tab)
  if (at < 0 || tabs.length === 0) return null
  switch (key) {
    case 'ArrowRight':
      return tabs[(at + 1) % tabs.length] ?? null
    case 'ArrowLeft':
      return tabs[(at - 1 + tabs.length) % tabs.length] ?? null
    case 'Home':
      return tabs[0] ?? null
    case 'End':
      return tabs[tabs.length - 1] ?? null
    default:
      return null
  }
}

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const target = event.target instanceof HTMLElement ? event.target : null
  if (!target) return
  const activates = event.key === 'Enter' || event.key === ' '
  if (target.matches(TAB)) {
    const next = tabTarget(target, event.key)
    if (next) {
      event.preventDefault()
      next.click()
      next.focus()
    } else if (activates) {
      event.preventDefault()
      target.click()
    }
    return
  }
  if (target.matches(TOGGLE) ? event.key === ' ' : target.matches(PRESSABLE) && activates) {
    // Space would also scroll the page
    event.preventDefault()
    if (enabled(target)) target.click()
  }
}

export interface KeyboardControls {
  stop(): void
}

export function trackKeyboardControls(root: Document = document): KeyboardControls {
  // in the bubbling phase: a control's own handler runs first and may mark the key handled
  root.addEventListener('keydown', onKeydown)
  return { stop: () => root.removeEventListener('keydown', onKeydown) }
}
