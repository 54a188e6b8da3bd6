import type Database from 'better-sqlite3'

/**
 * Remembered counts of the search's queries. Companies change only while seeding, so a count is
 * worth keeping until another connection commits (`data_version`) or `forget` is called.
 */
export class TotalsCache {
  private readonly counts = new Map<string, number>()
  private readonly dataVersion: Database.Statement
  private version: number

  constructor(
    db: Database.Database,
    private readonly limit = 20_000,
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck()
    this.version = this.dataVersion.get() as number
  }

  count(statement: Database.Statement, params: unknown[]): number {
    const version = this.dataVersion.get() as number
    if (version !== this.version) {
      this.version = version
      this.counts.clear()
    }
    const key = `${statement.source}\u0000${JSON.stringify(params)}`
    const known = this.counts.get(key)
    if (known !== undefined) {
      // most recently used last, so the oldest is the first to go
      this.counts.delete(key)
      this.counts.set(key, known)
      return known
    }
    const n = statement.pluck().get(...params) as number
    this.counts.set(key, n)
    if (this.counts.size > this.limit) this.counts.delete(this.counts.keys().next().value as string)
    return n
  }

  forget(): void {
    this.counts.clear()
  }
}

/**
 * Remembered counts by key, for a store whose companies change only while seeding (any instance's
 * seed ends before it serves); the oldest go first past `limit`.
 */
export class RememberedCounts {
  private readonly counts = new Map<string, number>()

  constructor(private readonly limit = 20_000) {}

  async count(key: string, compute: () => Promise<number>): Promise<number> {
    const known = this.counts.get(key)
    if (known !== undefined) {
      this.counts.delete(key)
      this.counts.set(key, known)
      return known
    }
    const n = await compute()
    this.counts.set(key, n)
    if (this.counts.size > this.limit) this.counts.delete(this.counts.keys().next().value as string)
    return n
  }

  forget(): void {
    this.counts.clear()
  }
}
