/*
 * Checks which search requests the company list sends as its conditions are chosen, and what its
 * bar then shows. The real component runs behind a real router with an in-memory history, while
 * the service calls are replaced by fixed answers. Each case opens the list through one helper
 * that enters from the search screen, lets the first search finish and forgets it, so that the
 * calls seen afterwards come from the case's own taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, KeepAlive, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { TreeNode } from '@/service/types'
import { noteOrigin } from '@/app/entries'
import CompanyList from './CompanyList.vue'

/**
 * One province with one city is enough to tell the two region columns apart; the ids P1 and C1 are
 * what the requests are expected to carry.
 */
const regions: TreeNode[] = [
  { id: 'P1', name: '甲省', deep: 1, childs: [{ id: 'C1', name: '甲市', deep: 2 }] },
]
/**
 * Three nested levels, one entry each, so that every industry column can be reached and a tap on a
 * name is unambiguous.
 */
const industries: TreeNode[] = [
  {
    id: 'N',
    name: '制造业',
    deep: 1,
    childs: [{ id: 'M', name: '食品制造', deep: 2, childs: [{ id: 'F', name: '乳制品', deep: 3 }] }],
  },
]

/**
 * The mocked module below is hoisted above the imports, so the spy it refers to has to be created
 * by `vi.hoisted` to exist by then.
 */
const search = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({
  api: {
    search: { search },
    common: {
      districtsTree: () => Promise.resolve({ status: true, data: regions }),
      industryTree: () => Promise.resolve({ status: true, data: industries }),
      // The two conditions come in different shapes: the capital ranges map a key to its label,
      // the e-mail condition is a plain list of labels. Choosing 100-200万 is expected to send the
      // key r2.
      searchCondition: () =>
        Promise.resolve({
          status: true,
          data: { registeredCapitalRange: { r1: '100万以内', r2: '100-200万' }, existEmail: ['有', '无'] },
        }),
    },
  },
}))

/**
 * `total` affects only the count in the answer, not the number of rows, so a large count can be
 * tested without building rows.
 */
async function openList(total = 45) {
  // one row on page 1 and none after, so that the list (whose end is always in view here) ends
  search.mockImplementation(({ pageNum }: { pageNum: number }) =>
    Promise.resolve({
      status: true,
      data: { rows: pageNum === 1 ? [{ companyId: 'x', name: '某某公司', regStatus: '存续' }] : [], total },
    }),
  )
  const blank = { render: () => h('div') }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/search', name: 'search', component: blank },
      { path: '/companylist', name: 'companylist', component: CompanyList, beforeEnter: noteOrigin },
      { path: '/company', name: 'company', component: blank },
      { path: '/index', name: 'index', component: blank },
    ],
  })
  // Keeps visited views alive, so going to the search screen and back meets the same list instance
  // with its state, not a freshly mounted one. The slot gets no component while no route matches,
  // hence the null.
  const Host = {
    render: () =>
      h(RouterView, null, {
        default: ({ Component: view }: { Component: Component }) =>
          h(KeepAlive, null, [view ? h(view) : null]),
      }),
  }
  await router.push('/search')
  const wrapper = mount(Host, { global: { plugins: [router] } })
  // The capital L still matches the route, as vue-router compares paths without regard to case by
  // default.
  await router.push({ path: '/companyList', query: { currentCompanyName: '科技' } })
  await flushPromises()
  // Forgets the calls of the opening search but keeps the mocked answers, so "not called" in a
  // case means not called since the list was opened.
  search.mockClear()

  // the bar items are found by place: the region and industry items show the choice in force
  const BAR = ['排序', '全国范围', '全部行业', '更多筛选']
  // The label is looked up in the fixed initial names, so `bar('全国范围')` finds the region item even
  // after it has come to read 甲省.
  const bar = (label: string) => wrapper.findAll('.company-list__item')[BAR.indexOf(label)]
  const isBlue = (label: string) => bar(label).classes().includes('company-list__item--on')
  // Panels hidden by an inline style are left out, so an entry is found only in the panel that is
  // open.
  const entries = () => wrapper.findAll('.company-list__panel:not([style*="display: none"]) li')
  // Several columns of a panel each have an entry 全部; `nth` picks the column, counted from zero in
  // document order. The entries are queried anew on each tap because a choice can change the
  // columns.
  const tapEntry = async (text: string, nth = 0) => {
    await entries()
      .filter((e) => e.text() === text)
      [nth].trigger('click')
    await flushPromises()
  }
  // the newest search's first page (the list asks page 2 at once, since its end is in view)
  const lastSearch = () =>
    search.mock.calls.filter(([p]) => p.pageNum === 1).at(-1)?.[0] as Record<string, unknown> | undefined
  return { wrapper, router, bar, isBlue, tapEntry, lastSearch }
}

describe('company list conditions', () => {
  beforeEach(() => {
    // Removes the answers as well as the calls; `openList` sets the answers again for each case.
    search.mockReset()
    // The list stores recent searches here, which would otherwise carry over into the next case.
    localStorage.clear()
    document.body.innerHTML = ''
  })

  it('searches the keyword from the search screen with no conditions', async () => {
    const { wrapper, lastSearch } = await openList()
    // Confirms that the opening search has been forgotten, so the first call read below belongs to
    // the new keyword.
    expect(lastSearch()).toBeUndefined()
    await wrapper.vm.$router.push('/search')
    await wrapper.vm.$router.push({ path: '/companylist', query: { currentCompanyName: '新词' } })
    await flushPromises()
    // The whole request is compared, so a condition sent along by mistake would fail here, where a
    // partial match would let it pass.
    expect(search.mock.calls[0][0]).toEqual({ keywords: '新词', pageNum: 1, pageSize: 20 })
  })

  // The two rows sit on either side of the limit: 99999 is still shown exactly, 100000 gets the
  // plus sign.
  it.each([
    [100000, '100000+'],
    [99999, '99999'],
  ])('shows a count of %s as %s', async (total, shown) => {
    const { wrapper } = await openList(total)
    expect(wrapper.get('.company-list__count').text()).toBe(`为你找到${shown}家企业`)
  })

  it('a province left by the dim layer searches nothing but goes with later requests', async () => {
    const { wrapper, bar, isBlue, tapEntry, lastSearch } = await openList()
    await bar('全国范围').trigger('click')
    await tapEntry('甲省')
    // Closing the panel this way is not a choice: no request goes out and the item stays
    // uncoloured, yet the province is remembered.
    await wrapper.get('.company-list__dim').trigger('click')
    expect(search).not.toHaveBeenCalled()
    expect(isBlue('全国范围')).toBe(false)
    await bar('排序').trigger('click')
    await tapEntry('注册资本从高到低')
    // The sort is what triggers this request, and the province picked before travels with it.
    expect(lastSearch()).toMatchObject({ province: 'P1', sort: 1 })
  })

  it('a province and its "全部" searches the whole province; a city adds the city', async () => {
    const { bar, isBlue, tapEntry, lastSearch } = await openList()
    await bar('全国范围').trigger('click')
    await tapEntry('甲省')
    // Index 1 is the 全部 of the city column; index 0 would be the one of the first column, which
    // stands for the whole country.
    await tapEntry('全部', 1)
    expect(lastSearch()).toMatchObject({ province: 'P1' })
    // A whole province is expressed by leaving the city out of the request, so the key itself must
    // be absent.
    expect(lastSearch()).not.toHaveProperty('city')
    expect(isBlue('全国范围')).toBe(true)
    await bar('全国范围').trigger('click')
    // The province is not tapped again: its cities are still listed when the panel is reopened.
    await tapEntry('甲市')
    expect(lastSearch()).toMatchObject({ province: 'P1', city: 'C1' })
  })

  it('industry N, then M, then the third column\'s "全部"', async () => {
    const { bar, isBlue, tapEntry, lastSearch } = await openList()
    await bar('全部行业').trigger('click')
    await tapEntry('制造业')
    await tapEntry('食品制造')
    // Picking the first two levels only opens the next column; nothing is searched until the
    // choice is completed.
    expect(search).not.toHaveBeenCalled()
    expect(isBlue('全部行业')).toBe(false)
    // With three columns open, index 2 is the 全部 of the last one, which means all of M and so
    // sends two levels and no third.
    await tapEntry('全部', 2)
    expect(lastSearch()).toMatchObject({ industryTypeLevel1: 'N', industryTypeLevel2: 'M' })
    expect(lastSearch()).not.toHaveProperty('industryTypeLevel3')
    expect(isBlue('全部行业')).toBe(true)
  })

  // The region and industry items take the name of the deepest level chosen, and 全部 in a column
  // names the level above it.
  it('the bar names the region and industry in force and counts the filters', async () => {
    const { wrapper, bar, tapEntry } = await openList()
    const labels = () => wrapper.findAll('.company-list__item').map((b) => b.text())
    expect(labels()).toEqual(['排序', '全国范围', '全部行业', '更多筛选'])
    await bar('全国范围').trigger('click')
    await tapEntry('甲省')
    await tapEntry('全部', 1)
    expect(labels()[1]).toBe('甲省')
    await bar('全国范围').trigger('click')
    await tapEntry('甲市')
    expect(labels()[1]).toBe('甲市')
    await bar('全部行业').trigger('click')
    await tapEntry('制造业')
    // Index 1 is the second column here, so the choice ends at the first level and the bar reads
    // 制造业.
    await tapEntry('全部', 1)
    expect(labels()[2]).toBe('制造业')
    await bar('全部行业').trigger('click')
    await tapEntry('制造业')
    await tapEntry('食品制造')
    // The last level has no further column, so this tap completes the choice without a 全部.
    await tapEntry('乳制品')
    expect(labels()[2]).toBe('乳制品')
    await bar('更多筛选').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('.company-list__option')
      .find((o) => o.text() === '100万以内')!
      .trigger('click')
    // The count follows the chosen options at once; 确定 has not been tapped yet.
    expect(labels()[3]).toBe('更多筛选(1)')
    await bar('全国范围').trigger('click')
    // The first 全部 is the one of the province column; it takes the region away and brings the
    // initial label back.
    await tapEntry('全部')
    expect(labels()[1]).toBe('全国范围')
  })

  it('"默认排序" takes the sort away', async () => {
    const { bar, tapEntry, lastSearch } = await openList()
    await bar('排序').trigger('click')
    await tapEntry('注册资本从高到低')
    expect(lastSearch()).toMatchObject({ sort: 1 })
    await bar('排序').trigger('click')
    await tapEntry('默认排序')
    // The default order is the absence of `sort`, not a value of its own.
    expect(lastSearch()).not.toHaveProperty('sort')
  })

  it('filter buttons toggle; "重置" clears without a request; "确定" sends only the chosen values', async () => {
    const { wrapper, bar, isBlue } = await openList()
    await bar('更多筛选').trigger('click')
    await flushPromises()
    // Finds the button again on each use, so the classes read after a tap are the current ones.
    const option = (label: string) =>
      wrapper.findAll('.company-list__option').find((o) => o.text() === label)!
    await option('100万以内').trigger('click')
    expect(option('100万以内').classes()).toContain('company-list__option--on')
    // A second tap on the same option takes the choice back.
    await option('100万以内').trigger('click')
    expect(option('100万以内').classes()).not.toContain('company-list__option--on')
    await option('100-200万').trigger('click')
    await wrapper.findAll('.company-list__reset')[0].trigger('click')
    expect(wrapper.findAll('.company-list__option--on')).toHaveLength(0)
    // Neither the taps on options nor the reset may search; the request waits for 确定.
    expect(search).not.toHaveBeenCalled()
    await option('100-200万').trigger('click')
    await wrapper.get('.company-list__confirm').trigger('click')
    await flushPromises()
    // An exact comparison again: the option switched off earlier and the untouched e-mail
    // condition must not appear, and the range is sent as its key.
    expect(search.mock.calls[0][0]).toEqual({
      keywords: '科技',
      pageNum: 1,
      pageSize: 20,
      registeredCapitalRange: 'r2',
    })
    expect(isBlue('更多筛选')).toBe(true)
  })

  it('a new keyword from its own field keeps the conditions and heads the recent searches', async () => {
    const { wrapper, router, bar, tapEntry, lastSearch } = await openList()
    await bar('排序').trigger('click')
    await tapEntry('成立时间从晚到早')
    await wrapper.get('.company-list__top input').setValue('新词')
    // The field sits in a form, so the keyword is sent by submitting it; setting the value alone
    // is not the search.
    await wrapper.get('.company-list__top form').trigger('submit')
    await flushPromises()
    // The sort chosen before, 4 for newest founding date first, survives the change of keyword,
    // and paging starts over at 1.
    expect(lastSearch()).toMatchObject({ keywords: '新词', pageNum: 1, sort: 4 })
    // The route's query has to follow the new keyword too, since that is where the list got its
    // first one.
    expect(router.currentRoute.value.query.currentCompanyName).toBe('新词')
    // Recent searches are stored as a JSON array with the newest in front.
    expect(JSON.parse(localStorage.getItem('recentlySearch') ?? '[]')[0]).toBe('新词')
  })
})
