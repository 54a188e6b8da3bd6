import { describe, expect, it } from 'vitest'
import { urlMap } from '../../src/views/company/catalogue.ts'
import { ITEM_SOURCES } from './catalogue.ts'

// the reference backend keeps its own table of item endpoints; it must serve every path the app asks
describe('item endpoints of the backend and the app', () => {
  it('serve the same key → path pairs', () => {
    const served = new Set(ITEM_SOURCES.map((s) => `${s.key} ${s.path}`))
    const asked = Object.entries(urlMap).flatMap(([key, { url }]) => url.split(',').map((path) => `${key} ${path}`))
    expect([...served].sort()).toEqual(asked.sort())
  })
})
