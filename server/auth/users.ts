/*
 * Keeps user accounts in SQLite or PostgreSQL behind one UserStore interface. Rows from either
 * side pass through toUser, which evens out column names and the form of gender. A duplicate phone
 * is settled by the database during the insert, not by a lookup before it. Profile changes go
 * through PROFILE_FIELDS on both sides, so a key outside that list is ignored.
 */
import type Database from 'better-sqlite3'
import { PROFILE_FIELDS, type Profile } from '../../contract/profile.ts'
import type { Pool } from '../pg/pool.ts'

export { PROFILE_FIELDS, type Profile } from '../../contract/profile.ts'

/**
 * Carries the password hash, so it must be reduced to the profile before it goes to a client.
 */
export interface User extends Profile {
  id: number
  phone: string
  passwordHash: string
}

export interface UserStore {
  findByPhone(phone: string): Promise<User | null>
  findById(id: number): Promise<User | null>
  /** answers the new id, or null when the phone is taken (also by a registration racing this one) */
  create(phone: string, passwordHash: string): Promise<number | null>
  /**
   * An id without a user changes nothing and still resolves, here and in updateProfile.
   */
  setPasswordHash(id: number, passwordHash: string): Promise<void>
  /** all the changes or none */
  updateProfile(id: number, changes: Partial<Profile>): Promise<void>
}

interface UserRow {
  id: number
  phone: string
  password_hash: string
  nickname: string
  email: string
  realname: string
  /**
   * SQLite holds 0 or 1, PostgreSQL a boolean.
   */
  gender: number | boolean
  company: string
  occupation: string
  position: string
  address: string
}

/**
 * Both drivers give undefined when no row matches, which becomes null here.
 */
function toUser(row: UserRow | undefined): User | null {
  if (!row) return null
  return {
    id: row.id,
    phone: row.phone,
    passwordHash: row.password_hash,
    nickname: row.nickname,
    email: row.email,
    realname: row.realname,
    gender: row.gender === 1 || row.gender === true,
    company: row.company,
    occupation: row.occupation,
    position: row.position,
    address: row.address,
  }
}

export function sqliteUserStore(db: Database.Database, now: () => number): UserStore {
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO NOTHING',
  )
  const setHash = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  // column names come from the fixed list above, never from input
  const setField = Object.fromEntries(
    PROFILE_FIELDS.map((field) => [
      field,
      db.prepare<[string | number, number]>(`UPDATE users SET ${field} = ? WHERE id = ?`),
    ]),
  ) as Record<keyof Profile, Database.Statement<[string | number, number]>>

  // The loop runs one UPDATE per changed field. The transaction makes them one unit: an error in a
  // later field rolls back the earlier ones.
  const update = db.transaction((id: number, changes: Partial<Profile>) => {
    for (const field of PROFILE_FIELDS) {
      const value = changes[field]
      // Only undefined means "leave alone". An empty string is written and clears the field, and
      // false is written too.
      if (value === undefined) continue
      // better-sqlite3 does not bind booleans, so true goes in as 1.
      setField[field].run(typeof value === 'boolean' ? Number(value) : value, id)
    }
  })

  return {
    findByPhone: async (phone) => toUser(byPhone.get(phone)),
    findById: async (id) => toUser(byId.get(id)),
    async create(phone, passwordHash) {
      const result = insert.run(phone, passwordHash, now())
      // After a conflict changes is 0 and lastInsertRowid still belongs to an earlier insert, so
      // it must not be read then.
      return result.changes === 1 ? Number(result.lastInsertRowid) : null
    },
    async setPasswordHash(id, passwordHash) {
      setHash.run(passwordHash, id)
    },
    async updateProfile(id, changes) {
      update(id, changes)
    },
  }
}

/**
 * Has to cover what toUser reads: a column left out here would come back as undefined.
 */
const USER_COLUMNS = `id, phone, password_hash, ${PROFILE_FIELDS.join(', ')}`

export function pgUserStore(pool: Pool, now: () => number): UserStore {
  // The where part becomes SQL text, so it may only be a column name written in this file. The
  // value is bound as a parameter.
  const one = async (where: string, value: string | number) =>
    toUser(
      (await pool.query<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE ${where} = $1`, [value])).rows[0],
    )

  return {
    findByPhone: (phone) => one('phone', phone),
    findById: (id) => one('id', id),
    async create(phone, passwordHash) {
      // the unique phone decides a race: the loser's insert does nothing and answers no row
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO users (phone, password_hash, created_at) VALUES ($1, $2, $3)
         ON CONFLICT (phone) DO NOTHING RETURNING id`,
        [phone, passwordHash, now()],
      )
      return rows[0]?.id ?? null
    },
    async setPasswordHash(id, passwordHash) {
      await pool.query('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, id])
    },
    async updateProfile(id, changes) {
      const fields = PROFILE_FIELDS.filter((field) => changes[field] !== undefined)
      // With no fields the SET list would be empty, which is a syntax error in SQL.
      if (fields.length === 0) return
      // one statement: column names come from the fixed list, values are parameters
      const sets = fields.map((field, i) => `${field} = $${i + 2}`).join(', ')
      // The id is $1, so the fields start at $2: two changes give "x = $2, y = $3" with the values
      // [id, x, y]. Names and values come from the same filtered list, which keeps their order in
      // step.
      await pool.query(`UPDATE users SET ${sets} WHERE id = $1`, [
        id,
        ...fields.map((field) => changes[field]),
      ])
    },
  }
}
