import { browserSuite } from './suite.ts'
import { faultCases } from './faults/run.ts'
import { SCREENS } from './faults/screens.ts'

browserSuite()
faultCases(SCREENS)
