/** The page's own scroll offset and a switch for it (pop-ups over the page must not scroll it). */
export function pageScrollTop(): number {
  return window.scrollY || document.documentElement.scrollTop || document.body.scrollTop || 0
}

export function setPageScrollTop(top: number): void {
  document.documentElement.scrollTop = top
  document.body.scrollTop = top
  window.scrollTo(0, top)
}

export function lockPageScroll(locked: boolean): void {
  const value = locked ? 'hidden' : ''
  document.body.style.overflow = value
  document.documentElement.style.overflow = value
}

/** Pixels of a length drawn for a 375px screen. */
export function designPx(px: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 37.5
  return (px * root) / 37.5
}
