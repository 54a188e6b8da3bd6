import { shallowRef } from 'vue'

type Sanitize = (html: unknown) => string

// the sanitizing library is a tenth of the first screen's script, which shows no marked names
const sanitizer = shallowRef<Sanitize | null>(null)
let loading: Promise<void> | null = null

/** Starts loading the highlight sanitizer (a list that will show search results calls it early). */
export function loadHighlightSanitizer(): Promise<void> {
  loading ??= import('./sanitize').then(
    (module) => {
      sanitizer.value = module.sanitizeHighlight
    },
    () => {
      // offline with the chunk not kept: names stay plain, and the next row asks again
      loading = null
    },
  )
  return loading
}

/**
 * A search highlight sanitized to inline formatting, or '' until the sanitizer has loaded (callers show
 * the plain name meanwhile). Reactive: a computed reading it is recomputed once the sanitizer arrives.
 */
export function sanitizedHighlight(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const sanitize = sanitizer.value
  if (sanitize) return sanitize(html)
  void loadHighlightSanitizer()
  return ''
}
