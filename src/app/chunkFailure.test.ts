/*
 * Checks that the failure test recognises each browser's wording for a module that could not be
 * loaded, and the bundler's for a stylesheet, but no other errors.
 */
import { describe, expect, it } from 'vitest'
import { isChunkLoadFailure } from './chunkFailure'

describe('isChunkLoadFailure', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://x/assets/A-1.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://x/assets/A-1.js'), true],
    ['a stylesheet', new Error('Unable to preload CSS for /assets/A-1.css'), true],
    ['a fault in a screen', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['a rejection that is no error', 'erroring', false],
  ])('%s: %s', (_engine, error, expected) => {
    // The plain string row covers rejections without a `message`, which are matched as text.
    expect(isChunkLoadFailure(error)).toBe(expected)
  })
})
