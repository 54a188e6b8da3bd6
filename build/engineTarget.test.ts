/*
 * Feeds short snippets of bundled code to findNewBuiltIns: the first table lists uses it has to
 * report, the second lists lookalikes and guarded uses it has to leave alone.
 */
import { describe, expect, it } from 'vitest'
import { findNewBuiltIns } from './engineTarget.ts'

describe('built-ins newer than the oldest target engine, in a bundle', () => {
  it.each([
    ['a static call', 'function d(e){return Object.hasOwn(u,e)}', ['Object.hasOwn']],
    ['a global', 'const c=structuredClone(x)', ['structuredClone']],
    ['a method call', 'return rows.at(-1)', ['.at()']],
    ['two of them', 'a.findLast(f);AbortSignal.timeout(5e3)', ['AbortSignal.timeout', '.findLast()']],
  ])('finds %s', (_name, code, names) => {
    // The order counts: statics and globals are searched before methods, so AbortSignal.timeout
    // comes ahead of .findLast() though it stands later in the snippet.
    expect(findNewBuiltIns(code).map((f) => f.name)).toEqual(names)
  })

  it.each([
    ['a use behind typeof', 'typeof structuredClone=="function"?structuredClone(x):copy(x)'],
    ['a use behind an in test', '"hasOwn"in Object?Object.hasOwn(o,k):has.call(o,k)'],
    [
      'a library forwarding the method',
      'toSorted(e){return mn(this).toSorted(e)},toReversed(){return mn(this).toReversed()}',
    ],
    ['a name that only contains one', 'obj.hasOwnProperty(k);myObject.hasOwnX;x.atomic(1);data.format(2)'],
    ['an older built-in', 's.replaceAll("a","b");Promise.allSettled(p)'],
  ])('lets %s through', (_name, code) => {
    expect(findNewBuiltIns(code)).toEqual([])
  })
})
