/*
 * Checks the raised-contrast setting through its two visible effects, the class on the root
 * element and the value in local storage, both at start and when switched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CONTRAST_CLASS, setContrastMore, startContrastTheme } from './contrast'

const raised = () => document.documentElement.classList.contains(CONTRAST_CLASS)

describe('raised-contrast setting', () => {
  beforeEach(() => {
    // Storage and the root class outlive a test, so both are reset.
    localStorage.clear()
    document.documentElement.classList.remove(CONTRAST_CLASS)
  })

  it.each([
    ['absent', null, false],
    ['on', 'true', true],
    ['off', 'false', false],
    ['unreadable', '{', false],
  ])('starts %s', (_, stored, expected) => {
    // A null row stores nothing; the lone brace is invalid JSON and must count as off.
    if (stored !== null) localStorage.setItem('contrastMore', stored)
    startContrastTheme()
    expect(raised()).toBe(expected)
  })

  it('switches at once and remembers the choice', () => {
    startContrastTheme()
    setContrastMore(true)
    expect(raised()).toBe(true)
    expect(localStorage.getItem('contrastMore')).toBe('true')
    setContrastMore(false)
    expect(raised()).toBe(false)
    expect(localStorage.getItem('contrastMore')).toBe('false')
  })
})
