import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ITEM_KEYS, itemPaths } from '../../contract/items.ts'
import { startTestApp, type TestApp } from '../http/testing.ts'

let started: TestApp

beforeAll(async () => {
  started = await startTestApp()
})
afterAll(() => started.close())

// the client asks each item at the contract's paths; the backend must have a route for every one
describe('item endpoints of the contract', () => {
  it.each(ITEM_KEYS.flatMap((key) => itemPaths(key).map((path) => [path, key])))('%s (%s) has a route', (path) => {
    expect(started.app.hasRoute({ method: 'GET', url: path })).toBe(true)
  })

  it('a path that is not an item has none', () => {
    expect(started.app.hasRoute({ method: 'GET', url: '/api/scb/background/noSuchItem' })).toBe(false)
  })
})
