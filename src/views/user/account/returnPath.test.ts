import { beforeEach, describe, expect, it } from 'vitest'
import { local } from '@/app/storage'
import { recordLastPath, returnPath, safeInternalPath } from './returnPath'

describe('safeInternalPath', () => {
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
    local.set('lastPath', '/mycollection')
    expect(recordLastPath({ name, fullPath, matched })).toBe(fresh)
    expect(local.get('lastPath')).toBe(recorded ? fullPath : '/mycollection')
  })

  it('returns home when nothing usable was stored', () => {
    expect(returnPath()).toBe('/index')
    localStorage.setItem('lastPath', JSON.stringify('//evil.example'))
    expect(returnPath()).toBe('/index')
    localStorage.setItem('lastPath', '{broken')
    expect(returnPath()).toBe('/index')
    for (const path of ['/login', '/register?x=1']) {
      local.set('lastPath', path)
      expect(returnPath()).toBe('/index')
    }
  })
})
