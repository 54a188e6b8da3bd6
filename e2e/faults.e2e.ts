import { browserSuite } from './suite.ts'
import { faultCases } from './faults/run.ts'
import { screensOf } from './faults/screens.ts'

// the other screen groups have their own files (faults-*.e2e.ts), so that workers share them
browserSuite()
faultCases(screensOf('search'))
