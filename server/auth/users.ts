import type Database from 'better-sqlite3'
import { PROFILE_FIELDS, type Profile } from '../../contract/profile.ts'

export { PROFILE_FIELDS, type Profile } from '../../contract/profile.ts'

export interface User extends Profile {
  id: number
  phone: string
  passwordHash: string
}

export interface UserStore {
  findByPhone(phone: string): User | null
  findById(id: number): User | null
  /** answers the new id, or null when the phone is taken */
  create(phone: string, passwordHash: string): number | null
  setPasswordHash(id: number, passwordHash: string): void
  updateProfile(id: number, changes: Partial<Profile>): void
}

interface UserRow {
  id: number
  phone: string
  password_hash: string
  nickname: string
  email: string
  realname: string
  gender: number
  company: string
  occupation: string
  position: string
  address: string
}

function toUser(row: UserRow | undefined): User | null {
  if (!row) return null
  return {
    id: row.id,
    phone: row.phone,
    passwordHash: row.password_hash,
    nickname: row.nickname,
    email: row.email,
    realname: row.realname,
    gender: row.gender === 1,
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

  return {
    findByPhone: (phone) => toUser(byPhone.get(phone)),
    findById: (id) => toUser(byId.get(id)),
    create(phone, passwordHash) {
      const result = insert.run(phone, passwordHash, now())
      return result.changes === 1 ? Number(result.lastInsertRowid) : null
    },
    setPasswordHash(id, passwordHash) {
      setHash.run(passwordHash, id)
    },
    updateProfile: db.transaction((id: number, changes: Partial<Profile>) => {
      for (const field of PROFILE_FIELDS) {
        const value = changes[field]
        if (value === undefined) continue
        setField[field].run(typeof value === 'boolean' ? Number(value) : value, id)
      }
    }),
  }
}
