import { loadConfig } from '../config.ts'
import { openCorrections, run } from './operator.ts'

// the operator's side: whoever may open the app's database may answer the reports
const config = loadConfig()
process.exitCode = await run(
  process.argv.slice(2),
  () => openCorrections(config),
  (text) => process.stdout.write(`${text}\n`),
)
