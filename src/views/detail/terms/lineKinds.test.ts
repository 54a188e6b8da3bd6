import { describe, expect, it } from 'vitest'
import { LINE_COMPONENTS, type LineComponents } from './lineKinds'

describe('the components of the line kinds', () => {
  it('refuses, at the type check, a table that leaves a kind without its component', () => {
    const { hideToggle: _left, ...rest } = LINE_COMPONENTS
    // @ts-expect-error a line kind with no component would draw nothing
    const partial: LineComponents = rest
    expect(Object.keys(partial)).not.toContain('hideToggle')
  })
})
