import * as auth from './auth'
import * as user from './user'
import * as collect from './collect'
import * as common from './common'
import * as search from './search'
import * as report from './report'
import * as reportItems from './reportItems'
import * as events from './events'
import * as corrections from './corrections'
import * as ownership from './ownership'

/**
 * Every backend endpoint, grouped by service prefix. The object brings every group's code with it:
 * what the first screen runs imports its few calls from their files instead.
 */
export const api = {
  auth,
  user,
  collect,
  common,
  search,
  report: { ...report, ...reportItems },
  events,
  corrections,
  ownership,
}
