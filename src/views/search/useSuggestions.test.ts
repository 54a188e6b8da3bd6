/*
 * Checks when the two suggestion composables send a request and which answer they keep. The mocked
 * api never answers by itself: it parks every request in an array, and the test settles the
 * entries in whatever order it needs. Fake timers stand in for the typing pause, so a test changes
 * the keyword, moves the clock, settles a request and flushes before it reads the suggestions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { CompanySuggestion, Envelope, PersonHit, PersonPage } from '@/service/types'
import { SUGGEST_DELAY_MS, usePeopleSuggestions, useSuggestions } from './useSuggestions'

type Answer = Envelope<CompanySuggestion[] | null>
type PeopleAnswer = Envelope<PersonPage | null>
/**
 * Entries stand in call order, so pending[1] is the second request of the running test.
 */
const pending: Array<{ keywords: string; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = []
const pendingPeople: Array<{
  keywords: string
  resolve: (a: PeopleAnswer) => void
  reject: (e: unknown) => void
}> = []

// Vitest hoists this call above the imports. The factory still works with the arrays declared
// above, because they are touched only when a request is made.
vi.mock('@/service/api', () => ({
  api: {
    search: {
      suggest: (keywords: string) =>
        new Promise<Answer>((resolve, reject) => pending.push({ keywords, resolve, reject })),
      suggestPeople: (keywords: string) =>
        new Promise<PeopleAnswer>((resolve, reject) => pendingPeople.push({ keywords, resolve, reject })),
    },
  },
}))

const hit = (companyId: string): CompanySuggestion => ({
  companyId,
  companyName: companyId,
  highlightCompanyName: companyId,
  legalPersonName: '张三',
  regStatus: '存续',
})
const answer = (...ids: string[]): Answer => ({ status: true, msg: '', data: ids.map(hit) }) as Answer
/**
 * Waits on microtasks alone, since a wait built on setTimeout would hang under fake timers.
 * Several turns let a chain of awaits run through.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * The tick lets Vue deliver the new keyword before the clock moves; the flush then lets promise
 * callbacks finish.
 */
async function type(keyword: { value: string }, text: string): Promise<void> {
  keyword.value = text
  await nextTick()
  vi.advanceTimersByTime(SUGGEST_DELAY_MS)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mock pushes into these same arrays.
  pending.length = 0
  pendingPeople.length = 0
})
afterEach(() => vi.useRealTimers())

describe('useSuggestions', () => {
  it('asks once the typing pauses, with the keyword trimmed', async () => {
    const keyword = ref('')
    const { suggestions } = useSuggestions(keyword)
    keyword.value = 'b'
    await nextTick()
    keyword.value = 'bj'
    await nextTick()
    // One millisecond short of the pause, so nothing may have been asked yet, neither for 'b' nor
    // for 'bj'.
    vi.advanceTimersByTime(SUGGEST_DELAY_MS - 1)
    expect(pending).toHaveLength(0)
    await type(keyword, ' bjkj ')
    expect(pending.map((p) => p.keywords)).toEqual(['bjkj'])
    pending[0].resolve(answer('a'))
    await flush()
    expect(suggestions.value.map((s) => s.companyId)).toEqual(['a'])
  })

  it('never lets an older answer replace a newer one', async () => {
    const keyword = ref('')
    const { suggestions } = useSuggestions(keyword)
    await type(keyword, '北')
    await type(keyword, '北京')
    // The newer request is answered first, so the older answer arrives last and must be ignored.
    pending[1].resolve(answer('new'))
    await flush()
    pending[0].resolve(answer('old'))
    await flush()
    expect(suggestions.value.map((s) => s.companyId)).toEqual(['new'])
  })

  it.each([
    ['a failed request', (p: (typeof pending)[number]) => p.reject('erroring')],
    [
      'a refusal',
      (p: (typeof pending)[number]) => p.resolve({ status: false, msg: '太长', data: null } as Answer),
    ],
  ])('shows nothing after %s', async (_label, settle) => {
    const keyword = ref('')
    const { suggestions } = useSuggestions(keyword)
    await type(keyword, '北')
    // Fills the list first; otherwise the empty list at the end would prove nothing.
    pending[0].resolve(answer('a'))
    await flush()
    await type(keyword, '北京')
    settle(pending[1])
    await flush()
    expect(suggestions.value).toEqual([])
  })

  // 101 characters is one more than KEYWORD_MAX allows.
  it.each([
    ['blanks', '   '],
    ['an over-long keyword', '企'.repeat(101)],
  ])('does not ask for %s', async (_label, text) => {
    const keyword = ref('')
    const { suggestions } = useSuggestions(keyword)
    await type(keyword, text)
    expect(pending).toHaveLength(0)
    expect(suggestions.value).toEqual([])
  })

  it('drops an answer on its way once cleared or switched off', async () => {
    const keyword = ref('')
    const enabled = ref(true)
    const { suggestions, clear } = useSuggestions(keyword, enabled)
    await type(keyword, '北京')
    // The request is still open here, so its answer arrives after the clearing.
    clear()
    pending[0].resolve(answer('late'))
    await flush()
    expect(suggestions.value).toEqual([])
    await type(keyword, '北京科')
    enabled.value = false
    // The switch has to reach the watchers before the answer does.
    await nextTick()
    pending[1].resolve(answer('late'))
    await flush()
    expect(suggestions.value).toEqual([])
  })
})

describe('usePeopleSuggestions', () => {
  const person = (personId: string): PersonHit => ({ personId, name: '卢艳', companyCount: 1, companies: [] })
  const people = (...ids: string[]): PeopleAnswer =>
    ({ status: true, msg: '', data: { rows: ids.map(person), total: ids.length } }) as PeopleAnswer

  it('asks in its own mode only, and keeps the latest answer', async () => {
    const keyword = ref('')
    const on = ref(false)
    const { suggestions } = usePeopleSuggestions(keyword, on)
    await type(keyword, 'lu')
    expect(pendingPeople).toHaveLength(0)
    // The keyword changes before Vue flushes this switch, so the text 'lu' typed while off is not
    // asked for afterwards.
    on.value = true
    await type(keyword, 'luy')
    await type(keyword, 'luyan')
    expect(pendingPeople.map((p) => p.keywords)).toEqual(['luy', 'luyan'])
    pendingPeople[1].resolve(people('new'))
    await flush()
    pendingPeople[0].resolve(people('old'))
    await flush()
    expect(suggestions.value.map((p) => p.personId)).toEqual(['new'])
  })
})
