/*
 * Checks the initials and the background colour of the icon shown in place of a logo.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoHeadIcon from './NoHeadIcon.vue'

describe('NoHeadIcon', () => {
  it('shows the initials of a new name when reused', async () => {
    const wrapper = mount(NoHeadIcon, { props: { name: '某某科技有限公司' } })
    // Of the eight characters the first four are shown, two to a line.
    expect(wrapper.findAll('.no-head-icon__line').map((l) => l.text())).toEqual(['某某', '科技'])
    // The same instance gets the new name, so initials computed only once at setup would fail
    // here.
    await wrapper.setProps({ name: '甲乙' })
    expect(wrapper.findAll('.no-head-icon__line').map((l) => l.text())).toEqual(['甲乙'])
  })

  it.each([
    [undefined, '#2397d8'],
    [2, '#cf97e9'],
  ])('index %s gives its colour', (index, colour) => {
    const wrapper = mount(NoHeadIcon, { props: { name: '某某', index } })
    expect((wrapper.element as HTMLElement).style.background.toLowerCase()).toContain(colour)
  })
})
