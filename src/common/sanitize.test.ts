import { describe, expect, it } from 'vitest'
import { sanitizeHighlight } from './sanitize'

// The XSS corpus runs in a real browser (e2e/search.e2e.ts): the test DOM here parses markup
// differently from a browser, so it can neither prove nor disprove what a payload does.
describe('sanitizeHighlight', () => {
  it.each([[undefined], [null], [42], [{}], ['']])('gives the empty text for %s', (value) => {
    expect(sanitizeHighlight(value)).toBe('')
  })
})
