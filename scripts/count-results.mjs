// Adds up Vitest's JSON reports and the script's own checks (passed and failed steps) into one
// closing line.
import { existsSync, readFileSync } from 'node:fs'

const [stepPasses, stepFailures, ...reports] = process.argv.slice(2)
let passed = Number(stepPasses) || 0
let failed = Number(stepFailures) || 0
for (const file of reports) {
  if (!existsSync(file)) {
    console.log(`missing report ${file}`)
    failed++
    continue
  }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0)
  if (r.success === false && !r.numFailedTests && !r.numRuntimeErrorTestSuites) failed++
}
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
