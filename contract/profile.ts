/** The user's profile (`/api/su/user/updateUserProfile`). */

export interface Profile {
  nickname: string
  email: string
  realname: string
  /** true = female */
  gender: boolean
  company: string
  occupation: string
  position: string
  address: string
}

/** The fields a profile write may carry besides `username` (which is ignored: the phone is the account). */
export const PROFILE_FIELDS = [
  'nickname',
  'email',
  'realname',
  'gender',
  'company',
  'occupation',
  'position',
  'address',
] as const satisfies readonly (keyof Profile)[]

/** A read (a write without fields): the profile and the account's phone number as `username`. */
export interface ProfileAnswer extends Profile {
  username: string
}
