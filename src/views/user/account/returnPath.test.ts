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

  it.each([
    ['company', '/company?currentCompanyId=c1', true],
    ['index', '/index', true],
    [undefined, '/', true],
    ['register', '/register', false],
    ['userHelp', '/userHelp', false],
    ['passWordSet', '/passwordSet', false],
  ])('entry from %s records %s: %s', (name, fullPath, recorded) => {
    local.set('lastPath', '/mycollection')
    expect(recordLastPath({ name, fullPath })).toBe(recorded)
    expect(local.get('lastPath')).toBe(recorded ? fullPath : '/mycollection')
  })

  it('returns home when nothing usable was stored', () => {
    expect(returnPath()).toBe('/index')
    localStorage.setItem('lastPath', JSON.stringify('//evil.example'))
    expect(returnPath()).toBe('/index')
    localStorage.setItem('lastPath', '{broken')
    expect(returnPath()).toBe('/index')
  })
})
