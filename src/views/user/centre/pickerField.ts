import type { Directive } from 'vue'

/** The arrow of the row: the row's keyboard control (a role on the row would nest its input in a button). */
const controlOf = (row: HTMLElement) => row.querySelector<HTMLElement>('.van-cell__right-icon')

/**
 * A read-only field that opens a chooser. Vant blurs a read-only input as soon as it takes focus,
 * which leaves a keyboard on the page body: the row's arrow becomes its button, named by the text.
 */
export const vPickerField: Directive<HTMLElement, string> = {
  mounted(row, { value }) {
    const control = controlOf(row)
    if (!control) return
    control.tabIndex = 0
    control.setAttribute('role', 'button')
    control.setAttribute('aria-label', value)
    control.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return
      event.preventDefault()
      row.click()
    })
    row.querySelector('input')?.setAttribute('tabindex', '-1')
  },
  updated(row, { value }) {
    controlOf(row)?.setAttribute('aria-label', value)
  },
}
