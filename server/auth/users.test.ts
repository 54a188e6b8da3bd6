/*
 * Runs the same account store checks once for each entry of IMPLEMENTATIONS, calling the stores
 * directly and not over HTTP. Each test starts its own app and builds the stores on that app's
 * database handles and clock, then closes the app again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IMPLEMENTATIONS, startTestApp, type TestApp } from '../http/testing.ts'
import { accountStores, type AccountStores } from '../account-stores.ts'

describe.each(IMPLEMENTATIONS)('account stores on $name', ({ shared }) => {
  let test: TestApp
  let stores: AccountStores
  beforeEach(async () => {
    test = await startTestApp({}, { shared })
    stores = accountStores({ db: test.db, pg: test.pg, now: test.clock })
  })
  afterEach(() => test.close())

  // Promise.all starts both inserts before either has answered, so a create that looked first and
  // inserted afterwards could let both through.
  it('lets exactly one of two registrations of one phone at once have it', async () => {
    const ids = await Promise.all([
      stores.users.create('13800138000', 'hash-a'),
      stores.users.create('13800138000', 'hash-b'),
    ])
    const won = ids.filter((id) => id !== null)
    expect(won).toHaveLength(1)
    const stored = await stores.users.findByPhone('13800138000')
    expect(stored?.id).toBe(won[0])
    // Either call may win, so the expected hash follows from the result: ids of [null, 7] mean the
    // second call won and 'hash-b' must be stored.
    expect(stored?.passwordHash).toBe(ids[0] === null ? 'hash-b' : 'hash-a')
  })

  it('writes a profile change whole and leaves the other fields and accounts alone', async () => {
    const id = (await stores.users.create('13800138000', 'x'))!
    const other = (await stores.users.create('13800138001', 'y'))!
    await stores.users.updateProfile(id, { nickname: '小王', gender: true })
    // This change names only the email. updateProfile sets only the fields that are not undefined,
    // so the nickname and gender written before must survive.
    await stores.users.updateProfile(id, { email: 'w@example.com' })
    expect(await stores.users.findById(id)).toMatchObject({
      phone: '13800138000',
      nickname: '小王',
      email: 'w@example.com',
      gender: true,
      realname: '',
    })
    expect(await stores.users.findById(other)).toMatchObject({ nickname: '', gender: false })
    expect(await stores.users.findById(other + 1000)).toBeNull()
  })

  it('keeps avatar bytes exactly and replaces them on a new upload', async () => {
    const id = (await stores.users.create('13800138000', 'x'))!
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here and 0x00 ends a C string, so a store
    // that passed the image through text would change it.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x80, 0xfe])
    await stores.avatars.save(id, { mime: 'image/jpeg', bytes })
    expect(await stores.avatars.find(id)).toEqual({ mime: 'image/jpeg', bytes })
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0])
    await stores.avatars.save(id, { mime: 'image/png', bytes: png })
    expect(await stores.avatars.find(id)).toEqual({ mime: 'image/png', bytes: png })
  })
})
