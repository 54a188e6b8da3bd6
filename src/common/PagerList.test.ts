/*
 * Mounts the list over a real pager fed with scripted answers, and checks the line that closes the
 * list, the retry after a failure, and the role and count shown around the rows. The tests call
 * `pager.loadMore()` themselves and flush promises before reading the page, since the pager's
 * state has to settle and be drawn first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import PagerList from './PagerList.vue'
import { REJECTION } from '@/service/http'
import { PageRefusal, usePager, type PageResult } from './usePager'

/**
 * `fails` wraps whatever is to be thrown, so a rejection value of any type can be told from a page
 * of rows.
 */
type Answer = PageResult<string> | { fails: unknown }

/** A list over a pager whose pages answer from `answers`, one per request, in order. */
function mountList(
  answers: Answer[],
  props: Record<string, unknown> = {},
  slots: Record<string, unknown> = {},
) {
  const asked: number[] = []
  const pager = usePager<string>({
    fetchPage: async (page) => {
      asked.push(page)
      // Takes the answer out of the caller's array. A test must supply one per request: with none
      // left, the `in` check below throws a TypeError inside `fetchPage`.
      const answer = answers.shift()!
      if ('fails' in answer) throw answer.fails
      return answer
    },
  })
  // `immediateCheck: false` keeps the list from loading on mount, so the first request is the
  // test's own. `props` is spread last and may override it.
  const wrapper = mount(PagerList<string>, {
    props: { pager, immediateCheck: false, ...props },
    slots: { row: ({ row }: { row: string }) => h('article', { class: 'row' }, row), ...slots },
  })
  return { wrapper, pager, asked }
}

/**
 * Matches the end line and the error line alike, so one helper serves before and after a retry.
 */
const status = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
  wrapper.find('.van-list__finished-text, .van-list__error-text')

describe('PagerList', () => {
  it.each([
    ['a failed request', REJECTION, '请求失败，点击重新加载'],
    ['a refusal with its reason', new PageRefusal('查询过于频繁'), '查询过于频繁，点击重新加载'],
    ['a refusal without one', new PageRefusal(''), '请求失败，点击重新加载'],
  ])('says why after %s, and a tap on the line asks the failed page again', async (_case, failure, text) => {
    const { wrapper, pager, asked } = mountList([{ fails: failure }, { rows: ['甲'], done: true }])
    await pager.loadMore()
    await flushPromises()
    expect(status(wrapper).text()).toBe(text)
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // Page 1 twice: a failed request does not advance the pager, so the tap asks for the same page
    // rather than page 2.
    expect(asked).toEqual([1, 1])
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['甲'])
    expect(status(wrapper).text()).toBe('没有更多了')
  })

  it.each([
    ['the end of the rows', [{ rows: ['甲', '乙'], done: true }], {}, {}, '没有更多了'],
    [
      'a screen’s own end text',
      [{ rows: ['甲'], done: true }],
      { finishedText: '没有更多啦' },
      {},
      '没有更多啦',
    ],
    ['no rows, without an empty text', [{ rows: [], done: true }], {}, {}, '没有更多了'],
    ['no rows, with an empty text', [{ rows: [], done: true }], { emptyText: '暂无动态' }, {}, '暂无动态'],
    [
      'no rows, with an empty view',
      [{ rows: [], done: true }],
      {},
      { empty: () => h('p', '暂无记录') },
      '暂无记录',
    ],
  ])('draws %s', async (_case, answers, props, slots, text) => {
    const { wrapper, pager } = mountList(answers as Answer[], props, slots)
    await pager.loadMore()
    await flushPromises()
    // `toContain` would also pass with a second line beside the expected one; the exact list below
    // rules that out.
    expect(wrapper.text()).toContain(text)
    // the line says one thing: an empty view stands alone
    expect(wrapper.findAll('.van-list__finished-text').map((line) => line.text())).toEqual(
      'empty' in slots ? [] : [text],
    )
  })

  it('is a feed only once it holds rows, and shows the count over them while it is above 0', async () => {
    const { wrapper, pager } = mountList(
      [
        { rows: ['甲'], done: false },
        { rows: ['乙'], done: true },
      ],
      { total: 0 },
    )
    // Before the first load there are no rows, and an ARIA feed is meant to hold articles.
    expect(wrapper.find('.van-list').attributes('role')).toBe('none')
    await pager.loadMore()
    await flushPromises()
    expect(wrapper.find('.van-list').attributes('role')).toBe('feed')
    // One row is drawn but `total` is still 0, so the count follows the prop, not the number of
    // rows; raising it to 2 brings the line.
    expect(wrapper.find('.total-line').exists()).toBe(false)
    await wrapper.setProps({ total: 2 })
    await pager.loadMore()
    await flushPromises()
    expect(wrapper.find('.total-line').text()).toBe('共2条')
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['甲', '乙'])
  })
})
