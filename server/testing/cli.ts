// Runs an operator command as an operator does, in its own process, for tests.
import { execFile } from 'node:child_process'
import { projectRoot } from '../settings.ts'

export interface CliRun {
  status: number
  stdout: string
  stderr: string
}

export function runCli(database: string, args: string[]): Promise<CliRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/tools/cli.ts', ...args],
      { cwd: projectRoot, env: { ...process.env, NUMORRA_DB: database }, encoding: 'utf8', timeout: 60_000 },
      (err, stdout, stderr) => resolve({ status: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    )
  })
}
