import { dayIn, onDayChange, thisYear } from './calendar.ts'
import { lastDayOf } from './history.ts'
import { DATA_SEED, type CompanyProfile } from './profile.ts'
import { createRng, type Rng } from './rng.ts'

/** The characters of a unified social credit code, in the order of their values. */
export const CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]
const ORG_WEIGHTS = [3, 7, 9, 10, 5, 8, 4, 2]

/** The check character of the first 17 characters of a credit code (mod 31). */
export function creditCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += CODE_CHARS.indexOf(first17[i]) * CODE_WEIGHTS[i]
  return CODE_CHARS[(31 - (sum % 31)) % 31]
}

/** The check character of an 8-character organisation code body (mod 11, 10 written X). */
export function orgCheck(body: string): string {
  let sum = 0
  // digits count as themselves, letters A–Z as 10–35
  for (let i = 0; i < 8; i++) sum += parseInt(body[i], 36) * ORG_WEIGHTS[i]
  const c = 11 - (sum % 11)
  return c === 11 ? '0' : c === 10 ? 'X' : String(c)
}

/** Whether a credit code is well formed: authority 9, region code, organisation code and both check characters. */
export function validCreditCode(code: string): boolean {
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(code)) return false
  return code[17] === creditCheck(code) && code[16] === orgCheck(code.slice(8, 16))
}

/** A well-formed credit code registered in the region of `regionCode` (six digits). */
export function makeCreditCode(rng: Rng, regionCode: number, kind = '1'): string {
  const body = rng.digits(8)
  const first17 = `9${kind}${regionCode}${body}${orgCheck(body)}`
  return first17 + creditCheck(first17)
}

/** A 15-digit registration number with its ISO 7064 (MOD 11,10) check digit. */
function registrationNumber(rng: Rng, regionCode: number): string {
  const first14 = `${regionCode}${rng.digits(8)}`
  let p = 10
  for (const ch of first14) {
    const s = (p + Number(ch)) % 10 || 10
    p = (s * 2) % 11
  }
  return first14 + String((11 - p) % 10)
}

export interface CompanyIdentity {
  creditCode: string
  regNumber: string
  /** the organisation code as shown beside the credit code: 8 characters, "-", check */
  orgNumber: string
  /** the name before the only renaming, or '' */
  usedName: string
  /** the day of that renaming, or '' */
  renamedOn: string
}

const identities = new Map<number, CompanyIdentity>()
onDayChange(() => identities.clear())

/** One company's registration identity; every record that shows a code or a former name shows this one. */
export function identityOf(profile: CompanyProfile): CompanyIdentity {
  const hit = identities.get(profile.seq)
  if (hit) return hit
  const rng = createRng(DATA_SEED, 'identity', profile.seq)
  const creditCode = makeCreditCode(rng, profile.city.id)
  const renamed = !profile.headSeq && rng.chance(0.25)
  const established = Number(profile.estiblishTime.slice(0, 4))
  const lastYear = thisYear() - 1
  const renameYear = rng.int(Math.min(lastYear, established + 1), lastYear)
  const identity: CompanyIdentity = {
    creditCode,
    regNumber: registrationNumber(rng, profile.city.id),
    orgNumber: `${creditCode.slice(8, 16)}-${creditCode.slice(16, 17)}`,
    usedName: renamed ? profile.name.replace(profile.trade, formerTrade(rng, profile.trade)) : '',
    renamedOn: renamed ? dayIn(rng, renameYear) : '',
  }
  if (identity.renamedOn && (identity.renamedOn <= profile.estiblishTime || identity.renamedOn > lastDayOf(profile))) {
    identity.renamedOn = ''
  }
  if (!identity.renamedOn) identity.usedName = ''
  if (identities.size > 5000) identities.clear()
  identities.set(profile.seq, identity)
  return identity
}

function formerTrade(rng: Rng, trade: string): string {
  const first = rng.pick(['华', '新', '东', '明', '联'])
  return first === trade[0] ? `${trade[0]}新${trade.slice(1)}` : first + trade.slice(1)
}
