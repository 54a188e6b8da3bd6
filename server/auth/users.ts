import { PROFILE_FIELDS, type Profile } from '../../contract/profile.ts'
import type { SqlPort } from '../sql/port.ts'
import type { Clock } from './clock.ts'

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
  /** SQLite keeps it as 0 or 1 */
  gender: number | boolean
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
    gender: Boolean(row.gender),
    company: row.company,
    occupation: row.occupation,
    position: row.position,
    address: row.address,
  }
}

/**
 * Has to cover what toUser reads: a column left out here would come back as undefined.
 */
const USER_COLUMNS = `id, phone, password_hash, ${PROFILE_FIELDS.join(', ')}`

export function userStore(sql: SqlPort, now: Clock): UserStore {
  const one = async (column: 'phone' | 'id', value: string | number) =>
    toUser(await sql.get<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE ${column} = ?`, [value]))

  return {
    findByPhone: (phone) => one('phone', phone),
    findById: (id) => one('id', id),
    async create(phone, passwordHash) {
      // the unique phone decides a race: the loser's insert does nothing and answers no row
      const row = await sql.get<{ id: number }>(
        `INSERT INTO users (phone, password_hash, created_at) VALUES (?, ?, ?)
         ON CONFLICT (phone) DO NOTHING RETURNING id`,
        [phone, passwordHash, now()],
      )
      return row?.id ?? null
    },
    async setPasswordHash(id, passwordHash) {
      await sql.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, id])
    },
    async updateProfile(id, changes) {
      const fields = PROFILE_FIELDS.filter((field) => changes[field] !== undefined)
      if (fields.length === 0) return
      // one statement: column names come from the fixed list, values are parameters
      const sets = fields.map((field) => `${field} = ?`).join(', ')
      await sql.run(`UPDATE users SET ${sets} WHERE id = ?`, [...fields.map((field) => changes[field]!), id])
    },
  }
}
