/*
 * Pins the edges of the helpers in utils: day labels, marked differences, the browsing history,
 * device flags and the sign-in probe. The history cases go through the real storage module and the
 * test DOM's localStorage, which is cleared before each of them. The sign-in cases load utils
 * afresh with a mocked API, which is why isLogin is not among the names imported at the top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { local } from '@/common/storage'
import { dealTime, judgeDeviceType, startCompare, storageRecentlyBrowse } from './utils'

describe('dealTime', () => {
  // Months count from 0, so this is 15 March, 13:30 local time; passing it in keeps the labels
  // independent of the day the tests run.
  const now = new Date(2024, 2, 15, 13, 30)
  const midnight = new Date(2024, 2, 15).getTime()
  const DAY = 86_400_000

  // The two ends differ: exactly one day before midnight is still yesterday (d <= DAY_MS), while
  // exactly one day after it is no longer today (-d < DAY_MS) and shows its date.
  it.each([
    ['today at midnight', midnight, '今天浏览过'],
    ['today, later on', midnight + 5 * 3600_000, '今天浏览过'],
    ['one millisecond before midnight', midnight - 1, '昨天浏览过'],
    ['exactly a day before midnight', midnight - DAY, '昨天浏览过'],
    ['one millisecond earlier', midnight - DAY - 1, '3-13'],
    ['a full day after midnight', midnight + DAY, '3-16'],
    ['months ago, no leading zeros', new Date(2024, 0, 7, 9).getTime(), '1-7'],
  ])('%s', (_case, time, label) => {
    expect(dealTime(time, now)).toBe(label)
  })
})

describe('startCompare', () => {
  // Neighbouring differences share one span, the longer text's tail included: in abcX / abYZW
  // positions 2 and 3 differ and position 4 has no partner, which gives a single span around YZW.
  it.each([
    ['abc', 'abd', 'ab<span>c</span>', 'ab<span>d</span>'],
    ['abc', 'xbz', '<span>a</span>b<span>c</span>', '<span>x</span>b<span>z</span>'],
    ['ab', 'abcd', 'ab', 'ab<span>cd</span>'],
    ['abcd', 'ab', 'ab<span>cd</span>', 'ab'],
    ['abcX', 'abYZW', 'ab<span>cX</span>', 'ab<span>YZW</span>'],
    ['', 'ab', '', '<span>ab</span>'],
    ['same', 'same', 'same', 'same'],
    ['a<b', 'a<c', 'a&lt;<span>b</span>', 'a&lt;<span>c</span>'],
    ['<&>', 'x&>', '<span>&lt;</span>&amp;&gt;', '<span>x</span>&amp;&gt;'],
    // a character outside the BMP is two code units: only its second unit differs here
    ['a😀', 'a😁', 'a\uD83D<span>\uDE00</span>', 'a\uD83D<span>\uDE01</span>'],
  ])('%s / %s', (first, second, markedFirst, markedSecond) => {
    expect(startCompare(first, second)).toEqual([markedFirst, markedSecond])
  })

  it('treats an absent text as empty', () => {
    expect(startCompare(undefined, 'ab')).toEqual(['', '<span>ab</span>'])
  })
})

describe('storageRecentlyBrowse', () => {
  beforeEach(() => localStorage.clear())
  // The default time is 1 because a time of 0 counts as missing and the visit would not be stored.
  const visit = (id: string, time = 1) => ({ id, name: `公司${id}`, time })

  it('puts a new visit first', () => {
    storageRecentlyBrowse(visit('a', 1))
    storageRecentlyBrowse(visit('b', 2))
    expect(local.get('recentlyBrowse')?.map((r) => r.id)).toEqual(['b', 'a'])
  })

  // After a, b, c the list reads c, b, a; the second visit to a removes its old entry and goes in
  // front, giving a, c, b.
  it('moves a company already listed to the front with the new time, without growing', () => {
    ;['a', 'b', 'c'].forEach((id) => storageRecentlyBrowse(visit(id)))
    storageRecentlyBrowse(visit('a', 99))
    expect(local.get('recentlyBrowse')).toEqual([visit('a', 99), visit('c'), visit('b')])
  })

  it('keeps the ten newest', () => {
    // Times start at 1 so that visit 0 is really stored: it then leaves the list by the limit,
    // when the eleventh visit arrives, and not by the check on empty fields.
    for (let i = 0; i < 11; i++) storageRecentlyBrowse(visit(String(i), i + 1))
    const ids = local.get('recentlyBrowse')?.map((r) => r.id)
    expect(ids).toHaveLength(10)
    expect(ids?.[0]).toBe('10')
    expect(ids).not.toContain('0')
  })

  it.each([
    ['an empty name', { id: 'x', name: '', time: 5 }],
    ['no id', { name: '某公司', time: 5 }],
    ['a zero time', { id: 'x', name: '某公司', time: 0 }],
  ])('ignores a record with %s', (_case, record) => {
    // A valid visit goes in first, so the case also shows that an ignored record leaves the
    // existing list untouched.
    storageRecentlyBrowse(visit('a'))
    storageRecentlyBrowse(record)
    expect(local.get('recentlyBrowse')).toEqual([visit('a')])
  })

  it('starts afresh over a stored value that is not a list', () => {
    // This is valid JSON of the wrong shape: local.get reads it as absent, and the new list starts
    // from empty.
    localStorage.setItem('recentlyBrowse', '{"id":"x"}')
    storageRecentlyBrowse(visit('a'))
    expect(local.get('recentlyBrowse')).toEqual([visit('a')])
  })
})

describe('judgeDeviceType', () => {
  // The two flags are tested independently, so a text naming both systems sets both.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', true, false],
    ['mozilla/5.0 (IPHONE; cpu iphone os 17)', true, false],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', false, true],
    ['Mozilla/5.0 (Windows NT 10.0)', false, false],
    ['weird android ipod', true, true],
  ])('%s', (ua, isIOS, isAndroid) => {
    expect(judgeDeviceType(ua)).toEqual({ isIOS, isAndroid })
  })
})

describe('isLogin', () => {
  it.each([
    [{ status: true }, true],
    [{ status: false }, false],
  ])('calls back with the answer %o', async (answer, signedIn) => {
    // utils was already loaded with the real API by the import at the top. The registry has to be
    // emptied and the mock registered before the dynamic import, or isLogin would keep the API it
    // was first bound to.
    vi.resetModules()
    vi.doMock('@/service/api', () => ({ api: { user: { validLogin: () => Promise.resolve(answer) } } }))
    const { isLogin } = await import('./utils')
    const callback = vi.fn()
    isLogin(callback)
    // isLogin returns nothing to await, so the test polls until the callback has been called.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(signedIn), { timeout: 10_000 })
    vi.doUnmock('@/service/api')
  })

  it('never calls back when the probe fails', async () => {
    vi.resetModules()
    vi.doMock('@/service/api', () => ({ api: { user: { validLogin: () => Promise.reject('erroring') } } }))
    const { isLogin } = await import('./utils')
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const callback = vi.fn()
    isLogin(callback)
    // A timer runs after the pending promise reactions, so the rejection has passed through the
    // chain before the callback is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(callback).not.toHaveBeenCalled()
    debug.mockRestore()
    vi.doUnmock('@/service/api')
  })
})
