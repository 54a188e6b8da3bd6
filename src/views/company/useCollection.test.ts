/*
 * Tests the race between a read of the collect state and a tap that changes it, with the api and
 * router mocked. The composable runs in an effect scope outside a component, and a promise
 * answered by hand holds the read open while the tap completes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useCollection } from './useCollection'

const collect = vi.hoisted(() => ({
  isCollect: vi.fn<() => Promise<boolean>>(),
  companyAdd: vi.fn(),
  companyDel: vi.fn(),
}))
vi.mock('@/service/api', () => ({ api: { collect } }))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))

/** an answer whose moment the test chooses */
function later<T>() {
  // The executor runs at once, so the real resolver has replaced this one before `later` returns.
  let answer: (value: T) => void = () => {}
  const promise = new Promise<T>((resolve) => (answer = resolve))
  return { promise, answer }
}

function start() {
  const scope = effectScope()
  return scope.run(() => useCollection(ref('c1'), ref('甲公司')))!
}

describe('the collect control', () => {
  beforeEach(() => vi.resetAllMocks())

  it.each([
    ['a collect', false, true],
    ['a removal', true, false],
  ])('keeps %s tapped while the first read of the state was on its way', async (_label, before, after) => {
    const read = later<boolean>()
    collect.isCollect.mockReturnValueOnce(read.promise)
    collect.companyAdd.mockResolvedValue({ status: true })
    collect.companyDel.mockResolvedValue({ status: true })
    const control = start()
    control.isCollection.value = before
    // Not awaited: the read stays open until the test answers it, so waiting here would never end.
    void control.qryIsCollet()
    await control.collection()
    expect(control.isCollection.value).toBe(after)
    // the read left before the tap: it answers the state from before it
    read.answer(before)
    // Settling the read also frees the chain of reads the module shares; the next test's read
    // waits behind it.
    await flushPromises()
    expect(control.isCollection.value).toBe(after)
  })

  it('takes the state a read answers when nothing was tapped', async () => {
    collect.isCollect.mockResolvedValueOnce(true)
    const control = start()
    await control.qryIsCollet()
    expect(control.isCollection.value).toBe(true)
  })
})
