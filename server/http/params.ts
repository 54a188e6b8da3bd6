import { UNDECODABLE } from './form-parser.ts'

/** A parameter problem; the app answers it as an ordinary refusal with this message. */
export class ParamError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ParamError'
  }
}

export type Fields = Readonly<Record<string, unknown>>

/** The fields of a parsed body or query string; anything else (no body, a JSON list) has none. */
export function fieldsOf(source: unknown): Fields {
  return typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as Fields) : {}
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// C0 and C1 controls (a CSI in U+009B drives a terminal like ESC [), the bidi overrides and
// isolates that reorder what an operator reads, and U+FFFD, which a decoder leaves where the bytes
// were not UTF-8
// eslint-disable-next-line no-control-regex
const UNREADABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\ufffd]/

export interface TextRule {
  /** the Chinese name used in messages */
  label: string
  max: number
  /** absent and empty count as "missing" when required */
  required?: boolean
}

/**
 * One text field: absent → "" (or a refusal when required); a repeated field, a number from JSON,
 * an over-long text or bytes that were not UTF-8 are refused.
 */
export function readText(fields: Fields, name: string, rule: TextRule): string {
  const value = fields[name]
  if (value === undefined || value === null || value === '') {
    if (rule.required) throw new ParamError(`请输入${rule.label}`)
    return ''
  }
  if (value === UNDECODABLE) throw new ParamError(`${rule.label}含有无法识别的字符`)
  if (typeof value !== 'string') throw new ParamError(`${rule.label}格式有误`)
  if (UNREADABLE.test(value) || LONE_SURROGATE.test(value))
    throw new ParamError(`${rule.label}含有无法识别的字符`)
  if ([...value].length > rule.max) throw new ParamError(`${rule.label}过长`)
  return value
}

/** Whether the field was sent at all (even empty). */
export function has(fields: Fields, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(fields, name) && fields[name] !== undefined
}

/** 11 digits, "1" then 3–9: the client's own rule. */
export function isPhone(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text)
}
