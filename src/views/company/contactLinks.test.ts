/*
 * Checks which contact texts become links and which give undefined, with a table of kind, text and
 * expected target.
 */
import { describe, expect, it } from 'vitest'
import { contactHref, type ContactKind } from './contactLinks'

describe('contactHref', () => {
  it.each<[ContactKind, string, string | undefined]>([
    ['phone', '13812345678', 'tel:13812345678'],
    ['phone', '010-6123 4567', 'tel:01061234567'],
    ['phone', '+86 10 61234567', 'tel:+861061234567'],
    ['phone', '暂无', undefined],
    ['phone', '1234;javascript:alert(1)', undefined],
    ['email', 'hr@example.com.cn', 'mailto:hr@example.com.cn'],
    ['email', 'a@b', undefined],
    ['email', 'x@y.com?bcc=z@w.com', undefined],
    ['website', 'www.example.com', 'http://www.example.com/'],
    ['website', 'https://example.cn/about', 'https://example.cn/about'],
    ['website', 'javascript:alert(1)', undefined],
    ['website', '-', undefined],
    ['website', '', undefined],
    ['address', '北京市朝阳区', undefined],
  ])('%s %j leads to %s', (kind, text, href) => {
    expect(contactHref(kind, text)).toBe(href)
  })
})
