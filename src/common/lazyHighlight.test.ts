/*
 * Checks the highlight sanitizer's lazy loading, with a bracketing mock in place of the real
 * module.
 */
import { computed } from 'vue'
import { describe, expect, it, vi } from 'vitest'

// the sanitizer itself is checked in the browser; here only when its answers are used
vi.mock('./sanitize', () => ({ sanitizeHighlight: (html: string) => `[${html}]` }))

import { loadHighlightSanitizer, sanitizedHighlight } from './lazyHighlight'

describe('the lazily loaded highlight sanitizer', () => {
  // Must run first: the loaded sanitizer stays in module state, so a later test could not see the
  // empty answer.
  it('answers nothing until loaded, then the sanitized markup, and a computed follows', async () => {
    const marked = computed(() => sanitizedHighlight('<em>北京</em>'))
    expect(marked.value).toBe('')
    await loadHighlightSanitizer()
    expect(marked.value).toBe('[<em>北京</em>]')
  })

  // The mock would turn '' into '[]', so '' proves the sanitizer was not called.
  it.each([[''], [undefined], [42]])('answers nothing for %s', async (value) => {
    await loadHighlightSanitizer()
    expect(sanitizedHighlight(value)).toBe('')
  })
})
