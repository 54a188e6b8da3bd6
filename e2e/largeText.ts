import type { Page } from 'playwright-core'

/**
 * What a phone's larger-text setting does to this page: an Android web view's text zoom (which
 * hybrid containers set from the system font scale) multiplies every computed font size and fixed
 * line height, while lengths in rem keep resolving against the root's specified size, so boxes stay
 * as they are. Desktop Chromium has no switch for it; the page is scaled so by hand, every element
 * at once from the sizes it had.
 */
export async function zoomText(page: Page, factor = 1.3): Promise<void> {
  await page.evaluate((f) => {
    const sizes = [...document.querySelectorAll<HTMLElement>('body *')].map((el) => {
      const style = getComputedStyle(el)
      const lineHeight = style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : undefined
      return [el, parseFloat(style.fontSize), lineHeight] as const
    })
    for (const [el, size, lineHeight] of sizes) {
      el.style.setProperty('font-size', `${size * f}px`)
      if (lineHeight !== undefined) el.style.setProperty('line-height', `${lineHeight * f}px`)
    }
  }, factor)
}

/**
 * Text cut off by a box that hides its overflow, texts that overlap one another, field labels broken
 * over two lines and placeholders cut off. An ellipsis, a line clamp or a folded box is the
 * layout's own choice; bars fixed over the page and badges laid over a text do not count.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const INTENDED = '[class*="--folded"], [class*="--limit"], .van-swipe, .van-tabs__wrap'
    const runs = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (el) =>
        shown(el) &&
        !el.closest(INTENDED) &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''),
    )
    // a text's box is its font's content area, taller than the glyphs a tight line height shows
    const textBox = (el: Element) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      const slack = Math.min(r.height / 4, parseFloat(getComputedStyle(el).fontSize) * 0.2)
      return { left: r.left, right: r.right, top: r.top + slack, bottom: r.bottom - slack, height: r.height }
    }
    // the bar or layer a text is laid in: texts of different layers pass over one another by design
    const layerOf = (el: Element): Element | null => {
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        const position = getComputedStyle(at).position
        if (position === 'fixed' || position === 'sticky' || position === 'absolute') return at
      }
      return null
    }
    // text scrolled out of its scrolling box is not on view
    const onView = (el: Element, box: { top: number; bottom: number }) => {
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const own = getComputedStyle(at)
        if (!/(auto|scroll)/.test(own.overflowY)) continue
        const r = at.getBoundingClientRect()
        return box.bottom > r.top && box.top < r.bottom
      }
      return box.bottom > 0 && box.top < window.innerHeight
    }
    const boxes = runs.map((el) => [el, textBox(el)] as const).filter(([el, box]) => onView(el, box))
    for (const [el, box] of boxes) {
      const style = getComputedStyle(el)
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const own = getComputedStyle(at)
        if (/(auto|scroll)/.test(own.overflowX + own.overflowY)) break
        if (own.textOverflow === 'ellipsis') break
        if (!/(hidden|clip)/.test(own.overflowX + own.overflowY)) continue
        const clip = at.getBoundingClientRect()
        if (
          box.left < clip.left - 1 ||
          box.right > clip.right + 1 ||
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1
        )
          faults.push(`clipped: ${label(el)} in ${label(at)}`)
        break
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, ra] = boxes[i]!
        const [b, rb] = boxes[j]!
        if (a.contains(b) || b.contains(a) || layerOf(a) !== layerOf(b)) continue
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
        if (w > 2 && h > 2) faults.push(`overlap: ${label(a)} / ${label(b)}`)
      }
    }
    for (const el of document.querySelectorAll<HTMLElement>('.van-field__label')) {
      if (!shown(el)) continue
      const lineHeight =
        parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5
      if (textBox(el).height > lineHeight * 1.5) faults.push(`label on two lines: ${label(el)}`)
    }
    const canvas = document.createElement('canvas').getContext('2d')!
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!shown(input) || input.value !== '') continue
      const style = getComputedStyle(input)
      if (style.textOverflow === 'ellipsis') continue
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (canvas.measureText(input.placeholder).width > room + 1)
        faults.push(`placeholder cut: "${input.placeholder}"`)
    }
    return faults
  })
}
