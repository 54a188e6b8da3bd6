import { ref } from 'vue'
import { local } from '@/common/storage'

/** The root class of the raised-contrast theme. */
export const CONTRAST_CLASS = 'lqt-contrast-more'

/** The switch in 设置; when off, the system's own preference still decides. */
export const contrastMore = ref(false)

let system: MediaQueryList | undefined
let themeLoaded = false

function apply(): void {
  const raised = contrastMore.value || system?.matches === true
  // few users need it, so its rules stay out of the first screen's stylesheet
  if (raised && !themeLoaded) {
    themeLoaded = true
    void import('@/styles/contrast.css')
  }
  document.documentElement.classList.toggle(CONTRAST_CLASS, raised)
}

/** Applies the theme before the first screen is drawn, and follows the system setting from then on. */
export function startContrastTheme(): void {
  contrastMore.value = local.get('contrastMore') === true
  system = typeof matchMedia === 'function' ? matchMedia('(prefers-contrast: more)') : undefined
  system?.addEventListener?.('change', apply)
  apply()
}

export function setContrastMore(on: boolean): void {
  contrastMore.value = on
  local.set('contrastMore', on)
  apply()
}
