/**
 * Checked by the compiler only: every call of the API layer sends fields its endpoint declares in
 * the contract, by name and kind, so a field renamed on one side fails the type check instead of
 * reaching the backend as an unknown field.
 */
import type { InputOf } from '@contract/schemas'
import type * as auth from './auth'
import type * as collect from './collect'
import type * as corrections from './corrections'
import type * as events from './events'
import type * as ownership from './ownership'
import type * as report from './report'
import type * as search from './search'
import type * as user from './user'

/** `true` when every field sent is declared and of a declared kind. */
type Fits<Sent, Declared> = [Exclude<keyof Sent, keyof Declared>] extends [never]
  ? Sent extends Declared
    ? true
    : false
  : false
type Sends<F extends (...args: never[]) => unknown, Declared> = Fits<NonNullable<Parameters<F>[0]>, Declared>
type Holds<T extends true[]> = T

export type DeclaredFields = Holds<
  [
    Sends<typeof auth.sendCode, InputOf<'auth', 'code'>>,
    Sends<typeof auth.loginBySmsCode, InputOf<'auth', 'loginBySmsCode'>>,
    Sends<typeof auth.loginByAction, InputOf<'auth', 'loginByAction'>>,
    Sends<typeof user.register, InputOf<'user', 'register'>>,
    Sends<typeof user.forgetPwd, InputOf<'user', 'forgetPwd'>>,
    Sends<typeof user.writeProfile, InputOf<'user', 'updateUserProfile'>>,
    Sends<typeof collect.companyAdd, InputOf<'collect', 'companyAdd'>>,
    Sends<typeof collect.companyDel, InputOf<'collect', 'companyDel'>>,
    Sends<typeof collect.isCollect, InputOf<'collect', 'isCollect'>>,
    Sends<typeof search.search, InputOf<'search', 'search'>>,
    Sends<typeof search.companySearch, InputOf<'search', 'companySearch'>>,
    Sends<typeof search.searchPeople, InputOf<'search', 'searchPeople'>>,
    Sends<typeof report.headInfo, InputOf<'report', 'headInfo'>>,
    Sends<typeof report.countDetail, InputOf<'report', 'countDetail'>>,
    Sends<typeof report.annualReportDetail, InputOf<'report', 'annualReportDetail'>>,
    Sends<typeof ownership.holders, InputOf<'ownership', 'holders'>>,
    Sends<typeof ownership.investments, InputOf<'ownership', 'investments'>>,
    Sends<typeof ownership.beneficialOwners, InputOf<'ownership', 'beneficialOwners'>>,
    Sends<typeof events.timeline, InputOf<'events', 'timeline'>>,
    Sends<typeof events.feed, InputOf<'events', 'feed'>>,
    Sends<typeof corrections.add, InputOf<'corrections', 'add'>>,
    Sends<typeof corrections.list, InputOf<'corrections', 'list'>>,
  ]
>
