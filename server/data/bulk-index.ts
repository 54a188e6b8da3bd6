import type Database from 'better-sqlite3'

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`

/**
 * Fills a table with its indexes dropped meanwhile and built again, as declared, once the rows are in:
 * an index kept up row by row over millions of rows costs more than one built from them all. Call it
 * in a transaction, so that no reader ever finds the table without them.
 */
export function withIndexesRebuilt(db: Database.Database, table: string, fill: () => void): void {
  const indexes = db
    .prepare("SELECT name, sql FROM main.sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
    .all(table) as Array<{ name: string; sql: string }>
  for (const index of indexes) db.exec(`DROP INDEX main.${quoted(index.name)}`)
  fill()
  for (const index of indexes) db.exec(index.sql)
}
