import { describe, expect, it } from 'vitest'
import { identityOf } from './identity.ts'
import { companyProfile } from './profile.ts'
import { personNameKeys, searchKeysOf, sharedStarts } from './search-keys.ts'

/** What a prefix read of `word` over one owner's keys finds with `shared`: the rows it keeps. */
const kept = (keys: Array<{ key: string; rank: number; shared: number }>, word: string) =>
  keys.filter((k) => k.key.startsWith(word) && k.shared < word.length)

/** Every start of every key, and starts no key has. */
const startsOf = (keys: Array<{ key: string }>) => [
  ...new Set(keys.flatMap((k) => Array.from({ length: k.key.length }, (_, n) => k.key.slice(0, n + 1)))),
  'zzzz',
]

/** The best key (lowest rank, then first in order) of an owner starting with the word. */
const best = (keys: Array<{ key: string; rank: number }>, word: string) =>
  keys
    .filter((k) => k.key.startsWith(word))
    .sort((a, b) => a.rank - b.rank || (a.key < b.key ? -1 : 1))[0]

describe('a prefix read meets each owner once, at its best key', () => {
  const companies = Array.from({ length: 60 }, (_, i) => companyProfile(i * 37 + 1))
  const owners: Array<[string, Array<{ key: string; rank: number; shared: number }>]> = [
    ...companies.map((p): [string, Array<{ key: string; rank: number; shared: number }>] => {
      const identity = identityOf(p)
      return [p.name, searchKeysOf(p.name, identity.usedName, identity.creditCode, identity.regNumber)]
    }),
    ...['张华', '沈华安', '曾单', '单于长乐', '李'].map((name): [string, Array<{ key: string; rank: number; shared: number }>] => [
      name,
      personNameKeys(name).map(([key, rank, shared]) => ({ key, rank, shared })),
    ]),
    // keys sharing long starts at one rank and across ranks
    [
      'made up',
      (() => {
        const keys = [
          { key: 'abcd', rank: 5 },
          { key: 'abce', rank: 5 },
          { key: 'abc', rank: 9 },
          { key: 'ab', rank: 4 },
          { key: 'b', rank: 4 },
        ]
        const shared = sharedStarts(keys)
        return keys.map((k, i) => ({ ...k, shared: shared[i] }))
      })(),
    ],
  ]

  it.each(owners)('%s', (_, keys) => {
    for (const word of startsOf(keys)) {
      const rows = kept(keys, word)
      const top = best(keys, word)
      expect(rows, word).toEqual(top ? [top] : [])
    }
  })
})
