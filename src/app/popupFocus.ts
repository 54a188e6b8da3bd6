/**
 * Keyboard focus for Vant's pop-ups (dialogs, action sheets, pickers, bottom sheets): focus moves
 * into a pop-up when it opens, Tab stays inside it, Escape cancels it, and focus returns to the
 * control that opened it when it closes. Vant itself only focuses a dialog and never gives focus back.
 */

// toasts and notices are pop-ups too, but announce themselves and never take focus
const POPUP = '.van-popup:not(.van-toast):not(.van-notify)'
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
const CANCEL = '.van-dialog__cancel, .van-action-sheet__cancel, .van-picker__cancel'

// where a pop-up's name is written, the first found naming it
const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-picker__title, .van-dialog__message'
let names = 0

/**
 * A pop-up is named after its title or, for a bare confirmation, its message: Vant points a dialog's
 * `aria-labelledby` at its text rather than at an element, and names no sheet. Pop-ups named by
 * their screen (an `aria-label`) keep that name. The overlay under it is named as what a tap does.
 */
function name(popup: HTMLElement): void {
  if (popup.getAttribute('role') === 'dialog') popup.setAttribute('aria-modal', 'true')
  const overlay = popup.previousElementSibling
  if (overlay?.matches('.van-overlay[role="button"]') && !overlay.hasAttribute('aria-label'))
    overlay.setAttribute('aria-label', '关闭')
  // a picker's wheel is a list of buttons, not of list items
  for (const wheel of popup.querySelectorAll('ul.van-picker-column__wrapper'))
    wheel.setAttribute('role', 'none')
  const labelledBy = popup.getAttribute('aria-labelledby')
  if (popup.hasAttribute('aria-label') || (labelledBy && popup.ownerDocument.getElementById(labelledBy)))
    return
  const title = [...popup.querySelectorAll<HTMLElement>(TITLES)].find((el) => el.textContent?.trim())
  if (!title) {
    popup.removeAttribute('aria-labelledby')
    return
  }
  names += 1
  title.id ||= `lqt-popup-name-${names}`
  popup.setAttribute('aria-labelledby', title.id)
}

const isShown = (popup: HTMLElement) => popup.isConnected && popup.style.display !== 'none'

function focusablesIn(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  )
}

/** A dialog takes focus itself (its message is read first); other pop-ups give it to their first control. */
function focusInto(popup: HTMLElement): void {
  if (popup.contains(document.activeElement)) return
  if (popup.getAttribute('role') === 'dialog' && popup.hasAttribute('tabindex')) {
    popup.focus()
    return
  }
  // a text field would open the phone's keyboard over the pop-up the user has not yet seen
  const first = focusablesIn(popup).find((el) => !el.matches('input, textarea, select, [contenteditable]'))
  if (first) first.focus()
  else {
    popup.setAttribute('tabindex', '-1')
    popup.focus()
  }
}

export interface PopupFocus {
  stop(): void
}

/**
 * `focusedBefore` answers the last control focused outside a pop-up before this started: the opener
 * of a pop-up that was opened before this code had loaded, focus already inside it.
 */
export function trackPopupFocus(
  root: Document = document,
  focusedBefore: () => Element | null = () => null,
): PopupFocus {
  const openers = new Map<HTMLElement, HTMLElement | null>()
  // the pop-ups on view, the newest last
  let open: HTMLElement[] = []
  // WebKit does not focus a tapped button: the tapped control stands in for the focused one
  let lastTapped: HTMLElement | null = null

  let starting = true
  function openerBefore(popup: HTMLElement): HTMLElement | null {
    const before = focusedBefore()
    return before instanceof HTMLElement && before.isConnected && !popup.contains(before) ? before : null
  }

  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(FOCUSABLE) : null
    if (target) lastTapped = target
  }

  function currentControl(): HTMLElement | null {
    const active = root.activeElement
    if (active instanceof HTMLElement && active !== root.body) return active
    return lastTapped?.isConnected ? lastTapped : null
  }

  function update(): void {
    const shown = [...root.querySelectorAll<HTMLElement>(POPUP)].filter(isShown)
    for (const popup of open) {
      if (shown.includes(popup)) continue
      const opener = openers.get(popup)
      openers.delete(popup)
      // only while focus is lost with the pop-up: a user who moved on elsewhere keeps their place
      const lost =
        root.activeElement === root.body || root.activeElement === null || popup.contains(root.activeElement)
      if (opener?.isConnected && lost) opener.focus({ preventScroll: true })
    }
    const opened = shown.filter((popup) => !open.includes(popup))
    for (const popup of opened) {
      const control = currentControl()
      openers.set(
        popup,
        control && !popup.contains(control) ? control : starting ? openerBefore(popup) : null,
      )
    }
    open = [...open.filter((p) => shown.includes(p)), ...opened]
    opened.forEach(name)
    const top = opened[opened.length - 1]
    if (top) focusInto(top)
  }

  function onKeydown(event: KeyboardEvent): void {
    const top = open[open.length - 1]
    if (!top || !isShown(top)) return
    if (event.key === 'Escape') {
      const cancel = top.querySelector<HTMLElement>(CANCEL)
      const overlay = top.previousElementSibling
      if (cancel) cancel.click()
      else if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) overlay.click()
      return
    }
    if (event.key !== 'Tab') return
    const controls = focusablesIn(top)
    const active = root.activeElement
    if (controls.length === 0) {
      event.preventDefault()
      return
    }
    const first = controls[0]!
    const last = controls[controls.length - 1]!
    const inside = top.contains(active)
    if (!inside || (event.shiftKey && (active === first || active === top))) {
      event.preventDefault()
      ;(event.shiftKey ? last : first).focus()
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      first.focus()
    }
  }

  const touchesPopup = (node: Node) =>
    node instanceof Element && (node.matches(POPUP) || node.querySelector(POPUP) !== null)
  // style changes elsewhere (tweens, sticky bars) are many and none of its business
  const observer = new MutationObserver((records) => {
    const relevant = records.some((r) =>
      r.type === 'attributes'
        ? (r.target as Element).matches(POPUP)
        : [...r.addedNodes, ...r.removedNodes].some(touchesPopup),
    )
    if (relevant) update()
  })
  observer.observe(root.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  })
  root.addEventListener('click', onClick, true)
  root.addEventListener('keydown', onKeydown, true)
  // a pop-up may already be open when this starts
  update()
  starting = false
  return {
    stop() {
      observer.disconnect()
      root.removeEventListener('click', onClick, true)
      root.removeEventListener('keydown', onKeydown, true)
    },
  }
}
