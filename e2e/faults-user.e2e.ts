/*
 * Runs the backend-fault cases of the `user` screens in one browser.
 */
import { browserSuite } from './suite.ts'
import { faultCases } from './faults/run.ts'
import { screensOf } from './faults/screens.ts'

browserSuite()
faultCases(screensOf('user'))
