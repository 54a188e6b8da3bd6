import * as auth from './auth'
import * as user from './user'
import * as collect from './collect'
import * as common from './common'
import * as search from './search'
import * as report from './report'
import * as events from './events'
import * as corrections from './corrections'
import * as ownership from './ownership'

/** Every backend endpoint, grouped by service prefix. */
export const api = { auth, user, collect, common, search, report, events, corrections, ownership }
