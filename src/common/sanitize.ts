import DOMPurify from 'dompurify'

/**
 * The backend sends markup in two places only: the marked matches of search results and the
 * formatted texts of the information pages. Everything else is shown as plain text.
 */

// Parsing markup in this page checks inline event handlers against its content security policy,
// which reports each as a console error; renamed first, they are inert attributes the sanitizer drops.
const HANDLER = /([\s/"'])(on[a-z]+\s*=)/gi
const defused = (html: string) => html.replace(HANDLER, '$1data-$2')

const HIGHLIGHT_TAGS = ['em', 'strong', 'b', 'i', 'mark', 'span']

/** Search highlights: inline formatting only, no attributes at all. */
export function sanitizeHighlight(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(defused(html), {
    ALLOWED_TAGS: HIGHLIGHT_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  })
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
]

/**
 * Information pages: formatting only. Links, images, scripts, handlers, forms, frames and styles go
 * (a link's text stays), since the page's content can come from an address anyone can craft.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(defused(html), {
    ALLOWED_TAGS: RICH_TAGS,
    ALLOWED_ATTR: ['title', 'colspan', 'rowspan'],
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  })
}
