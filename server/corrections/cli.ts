import { loadConfig } from '../config.ts'
import { run } from './operator.ts'

// the operator's side: whoever may open the database file may answer the reports
process.exitCode = run(process.argv.slice(2), loadConfig().dbPath, (text) =>
  process.stdout.write(`${text}\n`),
)
