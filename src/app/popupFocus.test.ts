import { afterEach, describe, expect, it } from 'vitest'
import { trackPopupFocus, type PopupFocus } from './popupFocus'

let tracking: PopupFocus | undefined

/** a dialog as Vant draws it: focusable itself, with a cancel button */
function openDialog(focus = true): HTMLElement {
  const dialog = document.createElement('div')
  dialog.className = 'van-popup van-dialog'
  dialog.setAttribute('role', 'dialog')
  dialog.tabIndex = 0
  dialog.innerHTML =
    '<div class="van-dialog__message">确定退出登录？</div><button class="van-dialog__cancel">取消</button>'
  document.body.append(dialog)
  // Vant focuses a dialog it opens (a moment after it is drawn)
  if (focus) dialog.focus()
  return dialog
}

/** closes it as Vant does: hidden once its leave transition ends */
async function close(dialog: HTMLElement): Promise<void> {
  dialog.style.display = 'none'
  // the change observer reports after this task
  await new Promise((resolve) => setTimeout(resolve, 0))
}

function opener(): HTMLButtonElement {
  const button = document.createElement('button')
  button.textContent = '退出登录'
  document.body.append(button)
  return button
}

describe('focus of a pop-up opened before the handling had loaded', () => {
  afterEach(() => {
    tracking?.stop()
    document.body.innerHTML = ''
  })

  it.each([
    ['returns to the control focused before it', true],
    ['stays where it is when none was known', false],
  ])('%s', async (_label, known) => {
    const button = opener()
    button.focus()
    const dialog = openDialog()
    tracking = trackPopupFocus(document, () => (known ? button : null))
    await close(dialog)
    expect(document.activeElement === button).toBe(known)
  })

  it('gives focus back to the control a later pop-up was opened from', async () => {
    tracking = trackPopupFocus(document, () => null)
    const button = opener()
    button.focus()
    const dialog = openDialog(false)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.activeElement).toBe(dialog)
    await close(dialog)
    expect(document.activeElement).toBe(button)
  })
})
