/*
 * Pins the rules for where the login and registration screens send the user afterwards. The first
 * suite feeds raw values to the path filter, the second covers writing and reading the `lastPath`
 * record in localStorage, and the third runs real navigations on a memory router. The last two
 * share that one storage key, so each case sets or clears it before acting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { local } from '@/common/storage'
import { createMemoryHistory, createRouter } from 'vue-router'
import { leaveAccountScreen, recordLastPath, returnPath, safeInternalPath } from './returnPath'

describe('safeInternalPath', () => {
  // An accepted path comes back unchanged, percent escapes included; everything else becomes
  // "/index". The tab case passes the leading-slash pattern, because a tab follows the "/", and is
  // caught only by the control-character test.
  it.each([
    [
      '/company?currentCompanyId=c1&currentCompanyName=%E4%B8%80',
      '/company?currentCompanyId=c1&currentCompanyName=%E4%B8%80',
    ],
    ['/index', '/index'],
    ['/', '/'],
    ['//evil.example/x', '/index'],
    ['/\\evil.example', '/index'],
    ['/\t/evil.example', '/index'],
    ['https://evil.example/', '/index'],
    ['javascript:alert(1)', '/index'],
    ['company', '/index'],
    ['', '/index'],
    [undefined, '/index'],
    [42, '/index'],
  ])('%j → %j', (value, target) => {
    expect(safeInternalPath(value)).toBe(target)
  })
})

describe('lastPath', () => {
  beforeEach(() => localStorage.clear())

  // `recordLastPath` reads only the length of `matched`, so one empty record is enough to stand
  // for a screen that was shown before.
  const screen = [{}] as never[]
  it.each([
    ['company', '/company?currentCompanyId=c1', screen, true, true],
    ['index', '/index', screen, true, true],
    // a page load of the login screen: nothing before it, the earlier record stays
    [undefined, '/', [], true, false],
    ['register', '/register', screen, false, false],
    ['userHelp', '/userHelp', screen, false, false],
    ['passWordSet', '/passwordSet', screen, false, false],
  ])('entry from %s (%s): fresh form %s, recorded %s', (name, fullPath, matched, fresh, recorded) => {
    // An earlier record has to exist, otherwise "left alone" and "never written" would look the
    // same in the last assertion.
    local.set('lastPath', '/mycollection')
    expect(recordLastPath({ name, fullPath, matched })).toBe(fresh)
    expect(local.get('lastPath')).toBe(recorded ? fullPath : '/mycollection')
  })

  it('returns home when nothing usable was stored', () => {
    expect(returnPath()).toBe('/index')
    // Written as raw JSON to bypass `recordLastPath`: the text parses well, and the path filter
    // has to refuse the result.
    localStorage.setItem('lastPath', JSON.stringify('//evil.example'))
    expect(returnPath()).toBe('/index')
    localStorage.setItem('lastPath', '{broken')
    expect(returnPath()).toBe('/index')
    // Both are valid internal paths, so the filter lets them through; the account-screen pattern
    // turns them away, also with a query behind the name.
    for (const path of ['/login', '/register?x=1']) {
      local.set('lastPath', path)
      expect(returnPath()).toBe('/index')
    }
  })
})

describe('leaving the login or registration screen', () => {
  const blank = { render: () => null }
  const router = () =>
    createRouter({
      history: createMemoryHistory(),
      routes: ['/index', '/company', '/login', '/register'].map((path) => ({ path, component: blank })),
    })

  it.each([
    // the opener is the previous entry: back to it, the form's entry stays ahead
    [['/company', '/login'], '/company', '/company', '/company'],
    // reached some other way: the form's entry is replaced
    [['/index', '/register'], '/company', '/company', '/index'],
  ])('from %j with lastPath %s lands on %s, Back then on %s', async (entries, last, lands, afterBack) => {
    const r = router()
    for (const entry of entries) await r.push(entry)
    local.set('lastPath', last)
    // `leaveAccountScreen` returns before its navigation ends, so the hook is registered first and
    // the test waits for it. The hook removes itself to fire just once.
    const landed = new Promise<void>((done) => {
      const stop = r.afterEach(() => {
        stop()
        done()
      })
    })
    leaveAccountScreen(r)
    await landed
    expect(r.currentRoute.value.fullPath).toBe(lands)
    // Only the second row goes on: replacing "/register" leaves /index, /company, so Back shows
    // "/index". In the first row the landing path is already the first entry.
    if (entries[0] !== lands) {
      r.back()
      await new Promise<void>((done) => {
        const stop = r.afterEach(() => {
          stop()
          done()
        })
      })
      expect(r.currentRoute.value.fullPath).toBe(afterBack)
    }
  })
})
