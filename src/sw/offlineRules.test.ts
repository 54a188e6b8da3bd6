/*
 * Checks the service worker's decisions as plain functions, without a worker or a cache: which
 * requests belong to a company's kept data, which may change the user, which companies fall off
 * the list, which bodies may be stored and which addresses open the home page. Paths become URL
 * objects through `at`, since the rules read the path and the query separately.
 */
import { describe, expect, it } from 'vitest'
import { changesSession, isHomeAddress, isKeptAnswer, reportCompany, touchCompany } from './offlineRules'

const at = (path: string) => new URL(path, 'https://lqt.example')

describe('what is kept for offline reading', () => {
  // A request without `page` counts as a first page. An empty `companyId` turns into undefined,
  // and `/api/scbx/` fails because the pattern wants a slash right after a listed prefix.
  it.each([
    ['/api/scb/background/headInfo?companyId=c1', 'GET', 'c1'],
    ['/api/scp/publicInfo/countDetail?companyId=c1&companyName=x', 'GET', 'c1'],
    ['/api/scj/lawsuit/list?companyId=c2&page=1&rows=10', 'GET', 'c2'],
    // later pages, other methods, no company, account and search answers are never kept
    ['/api/scj/lawsuit/list?companyId=c2&page=2&rows=10', 'GET', undefined],
    ['/api/scb/background/headInfo?companyId=c1', 'POST', undefined],
    ['/api/scb/background/hotCompany', 'GET', undefined],
    ['/api/scb/background/headInfo?companyId=', 'GET', undefined],
    ['/api/su/userCollect/isCollect?companyId=c1', 'GET', undefined],
    ['/api/su/user/info?companyId=c1', 'GET', undefined],
    ['/api/ss/search/companySearch?companyId=c1', 'GET', undefined],
    ['/api/scbx/other?companyId=c1', 'GET', undefined],
  ])('%s %s → %s', (path, method, company) => {
    expect(reportCompany(at(path), method)).toBe(company)
  })

  it.each([
    ['/api/sa/auth/logout', 'POST', true],
    ['/api/sa/auth/loginByAction', 'POST', true],
    ['/api/sa/auth/loginBySmsCode', 'POST', true],
    ['/api/su/user/register', 'POST', true],
    ['/api/sa/auth/code', 'POST', false],
    ['/api/sa/auth/logout', 'GET', false],
  ])('%s %s may change the signed-in user: %s', (path, method, changes) => {
    expect(changesSession(at(path), method)).toBe(changes)
  })

  it('keeps the 20 companies opened last, dropping the oldest', () => {
    let list: string[] = []
    const dropped: string[] = []
    // The list is full at c20; c21 then pushes out c1, and c22 pushes out c2.
    for (let i = 1; i <= 22; i++) {
      const next = touchCompany(list, `c${i}`)
      list = next.list
      dropped.push(...next.dropped)
    }
    expect(list).toHaveLength(20)
    expect(list[0]).toBe('c22')
    expect(dropped).toEqual(['c1', 'c2'])
    // opening a kept company again moves it to the front without dropping anything
    expect(touchCompany(list, 'c5')).toEqual({
      list: ['c5', ...list.filter((id) => id !== 'c5')],
      dropped: [],
    })
  })

  // `null` parses as JSON and its typeof is "object", so it needs a check of its own before
  // `status` is read.
  it.each([
    ['{"status":true,"data":{}}', true],
    ['{"status":false,"msg":"请先登录","data":null}', false],
    ['<html>', false],
    ['null', false],
  ])('answer %s is kept: %s', (body, kept) => {
    expect(isKeptAnswer(body)).toBe(kept)
  })
})

describe('the page a navigation opens on', () => {
  // The whole `pathname` is compared: query and hash are not part of it, but a trailing slash is.
  it.each([
    ['/', true],
    ['/index', true],
    ['/index?from=share#top', true],
    ['/index/', false],
    ['/index.html', false],
    ['/companyList', false],
    ['/company?currentCompanyId=1&currentCompanyName=index', false],
  ])('%s → home page %s', (path, home) => {
    expect(isHomeAddress(at(path))).toBe(home)
  })
})
