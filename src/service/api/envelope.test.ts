/*
 * Checks that envelopeOf turns any body that is no object into an empty envelope and keeps a real
 * one as it is.
 */
import { describe, expect, it } from 'vitest'
import { envelopeOf } from './envelope'

describe('envelopeOf', () => {
  it.each([
    ['JSON null', null, {}],
    ['a bare text', '<html>bad gateway</html>', {}],
    ['a number', 7, {}],
    ['an envelope', { status: true, msg: 'ok', data: [1] }, { status: true, msg: 'ok', data: [1] }],
  ])('hands on %s as an object its readers can check field by field', (_what, body, expected) => {
    expect(envelopeOf(body)).toEqual(expected)
  })
})
