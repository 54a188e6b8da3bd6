/*
 * Checks that generated data depends only on its seeds: equal sizes give equal companies, a larger
 * set keeps the earlier ids, and records can be derived again after leaving the cache. Three
 * databases are seeded once and shared, so the tests must leave them unchanged. The rest covers
 * the random generator's repeatability and range, and the shape of the region, industry and
 * condition choices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { conditionOptions } from './conditions.ts'
import { INDUSTRY_TREE } from './industries.ts'
import { RecordDeriver } from './derive.ts'
import { REGION_TREE, type TreeNode } from './regions.ts'
import { createRng } from './rng.ts'
import { SHOWCASE } from './showcase.ts'
import { STORE_NAMES } from './catalogue.ts'
import { sqliteWorld } from './store.ts'
import { seededDatabase } from './testing.ts'

function ids(db: Database.Database, limit: number): string[] {
  return db.prepare('SELECT id FROM companies ORDER BY seq LIMIT ?').pluck().all(limit) as string[]
}

/**
 * Uses a new deriver per call, so equal results cannot come from a shared cache; the Maps are
 * spread into arrays of entries, which also makes their order count.
 */
function records(db: Database.Database, seq: number): unknown[] {
  const deriver = new RecordDeriver(sqliteWorld(db))
  return STORE_NAMES.map((store) => [store, [...deriver.records(seq, store)]])
}

describe('generator', () => {
  let small: Database.Database
  let again: Database.Database
  let larger: Database.Database
  beforeAll(() => {
    small = seededDatabase(250)
    again = seededDatabase(250)
    larger = seededDatabase(400)
  })
  afterAll(() => [small, again, larger].forEach((db) => db.close()))

  it('gives the same companies and records for the same size', () => {
    expect(ids(small, 250)).toEqual(ids(again, 250))
    expect(records(small, 4)).toEqual(records(again, 4))
  })

  it('derives the same records after they left its bounded cache, and reads write nothing', () => {
    // total_changes() counts the rows this connection has changed since it opened, so an equal
    // number before and after means the reads wrote nothing.
    const changes = () => small.prepare('SELECT total_changes()').pluck().get()
    const before = changes()
    const deriver = new RecordDeriver(sqliteWorld(small), 5)
    const first = STORE_NAMES.map((store) => [...deriver.records(1, store)])
    expect(deriver.cached).toBe(5)
    // With more than five stores, the earliest entries have been evicted by now, so this pass has
    // to derive them again.
    expect(STORE_NAMES.map((store) => [...deriver.records(1, store)])).toEqual(first)
    // counts() works from recordCounts and stores no records, so going through all 250 companies
    // must not grow the cache.
    for (let seq = 2; seq <= 250; seq++) deriver.counts(seq)
    expect(deriver.cached).toBeLessThanOrEqual(5)
    expect(changes()).toBe(before)
  })

  it('keeps the first ids when the data set grows', () => {
    expect(ids(larger, 250)).toEqual(ids(small, 250))
  })

  it('makes opaque, unique ids of 32 hex characters', () => {
    const all = ids(larger, 400)
    expect(new Set(all).size).toBe(all.length)
    for (const id of all) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })

  // A refused seeding must return false and also leave the 250 companies as they were, not 10
  // more.
  it('does not seed a database that has companies', async () => {
    const { seedIfEmpty } = await import('./seed.ts')
    expect(seedIfEmpty(small, { companies: 10, log: () => {} })).toBe(false)
    expect(small.prepare('SELECT count(*) FROM companies').pluck().get()).toBe(250)
  })

  it('writes the showcase companies into the data set', () => {
    const find = larger.prepare('SELECT name FROM companies WHERE id = ?').pluck()
    for (const c of [SHOWCASE.bothSources, SHOWCASE.manyAssociated, SHOWCASE.markupName, ...SHOWCASE.sameName, ...SHOWCASE.branches.branchList]) {
      expect(find.get(c.companyId)).toBe(c.name)
    }
    expect(SHOWCASE.sameName[0].name).toBe(SHOWCASE.sameName[1].name)
    expect(SHOWCASE.sameName[0].companyId).not.toBe(SHOWCASE.sameName[1].companyId)
    expect(SHOWCASE.markupName.name).toMatch(/[<&>]/)
    expect(SHOWCASE.bracketName.name).toContain('（')
  })
})

describe('seeded PRNG', () => {
  it('repeats for the same keys and differs for others', () => {
    const a = createRng('x', 1)
    const b = createRng('x', 1)
    const c = createRng('x', 2)
    const seqA = Array.from({ length: 5 }, () => a.next())
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(seqA)
    expect(Array.from({ length: 5 }, () => c.next())).not.toEqual(seqA)
  })

  // Covers a range of a single value, where 0 is the only possible result, and one that crosses
  // zero.
  it.each([
    [0, 0],
    [3, 9],
    [-5, 5],
  ])('int(%i, %i) stays in range', (min, max) => {
    const rng = createRng('range', min, max)
    for (let i = 0; i < 500; i++) {
      const n = rng.int(min, max)
      expect(n).toBeGreaterThanOrEqual(min)
      expect(n).toBeLessThanOrEqual(max)
    }
  })
})

/**
 * Visits a parent before its children and passes null as the parent on the first level.
 */
function walk(nodes: TreeNode[], visit: (node: TreeNode, parent: TreeNode | null) => void, parent: TreeNode | null = null) {
  for (const node of nodes) {
    visit(node, parent)
    walk(node.childs, visit, node)
  }
}

describe('trees and conditions', () => {
  it.each([
    ['regions', REGION_TREE, 34, 2],
    ['industries', INDUSTRY_TREE, 20, 3],
  ])('%s: first level, unique ids, one deeper per level', (_name, tree, firstLevel, depth) => {
    expect(tree).toHaveLength(firstLevel)
    // One set serves the whole tree, so an id may not repeat on another level either; String makes
    // 1 and "1" count as the same id.
    const seen = new Set<string>()
    let deepest = 0
    walk(tree, (node, parent) => {
      expect(seen.has(String(node.id))).toBe(false)
      seen.add(String(node.id))
      // Depth starts at 1, so a tree of depth 3 has grandchildren but nothing below them.
      expect(node.deep).toBe(parent ? parent.deep + 1 : 1)
      deepest = Math.max(deepest, node.deep)
    })
    expect(deepest).toBe(depth)
    for (const node of tree) expect(node.childs.length).toBeGreaterThan(0)
  })

  it('offers the thirteen condition sets, each with options', () => {
    const sets = conditionOptions()
    expect(Object.keys(sets)).toHaveLength(13)
    for (const options of Object.values(sets)) expect(Object.keys(options).length).toBeGreaterThanOrEqual(2)
  })
})
