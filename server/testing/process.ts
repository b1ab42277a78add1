// Runs the production server entry in a child process on a free port, for tests and the benchmark.
import { spawn, type ChildProcess } from 'node:child_process'
import { projectRoot } from '../settings.ts'

/**
 * Rate limits far above a phone's, for load tests and the benchmark, whose few devices on one
 * address send thousands of requests a second.
 */
export const raisedLimits: Record<string, string> = {
  NUMORRA_RATE_DEVICE: '1000000000',
  NUMORRA_RATE_ADDRESS: '1000000000',
}

export interface ServerProcess {
  url: string
  child: ChildProcess
  /** Stops with SIGTERM; resolves with the exit code. */
  stop(): Promise<number | null>
}

export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', 'import("./server/main.ts").then((m) => m.main())'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start:\n' + out)), 30000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening on (http:\/\/[^\s]+)/.exec(out)
      if (!m) return
      clearTimeout(timer)
      resolve({
        url: m[1],
        child,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done(child.exitCode)
            child.once('exit', (code) => done(code))
            child.kill('SIGTERM')
          }),
      })
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)))
  })
}
