import { describe, expect, it } from 'vitest'
import { NEWER_GLOBALS, NEWER_METHODS, NEWER_STATICS } from '../../build/engineTarget'

/** Takes away what Safari 14 lacks, as far as the test's own engine lets a property go. */
function asSafari14(): () => void {
  const restore: Array<() => void> = []
  const remove = (owner: object, name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(owner, name)
    if (!descriptor) return
    delete (owner as Record<string, unknown>)[name]
    restore.push(() => Object.defineProperty(owner, name, descriptor))
  }
  for (const path of Object.keys(NEWER_STATICS)) {
    const [object, property] = path.split('.')
    const owner = (globalThis as Record<string, unknown>)[object]
    if (owner) remove(owner as object, property)
  }
  for (const name of Object.keys(NEWER_GLOBALS)) remove(globalThis, name)
  for (const name of Object.keys(NEWER_METHODS)) {
    remove(Array.prototype, name)
    remove(String.prototype, name)
  }
  return () => restore.forEach((put) => put())
}

/** Runs `work` with those built-ins gone; the test runner itself needs them back before it goes on. */
function onSafari14<T>(work: () => T): T {
  const restore = asSafari14()
  try {
    return work()
  } finally {
    restore()
  }
}

describe('on the oldest engine the build targets', () => {
  it('tells report items from other keys', async () => {
    const { isItemKey, reportItem } = await import('@contract/items')
    const answers = onSafari14(() => [
      typeof Object.hasOwn,
      isItemKey('topTenShareHolder'),
      isItemKey('toString'),
      reportItem('nothing'),
    ])
    expect(answers).toEqual(['undefined', true, false, undefined])
  })
})
