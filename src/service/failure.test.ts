/*
 * Checks that a pipeline failure is recognised by its value and passed quietly, while other
 * reasons are thrown on.
 */
import { describe, expect, it } from 'vitest'
import { ignoreFailure, isPipelineFailure } from './failure'
import { REJECTION } from './http'

describe('pipeline failure', () => {
  it('passes the pipeline rejection quietly', () => {
    expect(isPipelineFailure(REJECTION)).toBe(true)
    expect(() => ignoreFailure(REJECTION)).not.toThrow()
  })

  // The last case carries the text of `REJECTION`, but an Error object is not `===` to that
  // string.
  it.each([[new TypeError('x is undefined')], ['cancel'], [undefined], [new Error('erroring')]])(
    'rethrows anything else (%s)',
    (reason) => {
      expect(isPipelineFailure(reason)).toBe(false)
      expect(() => ignoreFailure(reason)).toThrow()
    },
  )
})
