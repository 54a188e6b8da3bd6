import DOMPurify from 'dompurify'

/**
 * The backend sends markup in two places only: the marked matches of search results and the
 * formatted texts of the information pages. Everything else is shown as plain text.
 */

const HIGHLIGHT_TAGS = ['em', 'strong', 'b', 'i', 'mark', 'span']

/** Search highlights: inline formatting only, no attributes at all. */
export function sanitizeHighlight(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: HIGHLIGHT_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true })
}

const RICH_TAGS = [
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'span',
  'div',
  'blockquote',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'a',
  'img',
]

/** Information pages: formatting and plain links kept; scripts, handlers, forms, frames and styles go. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: RICH_TAGS,
    ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/(?!\/)|#)/i,
    KEEP_CONTENT: true,
  })
}
