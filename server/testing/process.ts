// Runs the production server entry in a child process on a free port, for tests and the benchmark.
import { spawn, type ChildProcess } from 'node:child_process'
import { projectRoot } from '../settings.ts'

/**
 * Rate and connection limits far above a phone's, for load tests and the benchmark, whose few
 * devices on one address send thousands of requests a second.
 */
export const raisedLimits: Record<string, string> = {
  NUMORRA_RATE_DEVICE: '1000000000',
  NUMORRA_RATE_ADDRESS: '1000000000',
  NUMORRA_NEW_DEVICES: '1000000000',
  NUMORRA_NEW_DEVICES_PER_MINUTE: '1000000000',
  // All their connections come from one address.
  NUMORRA_CONNECTIONS_PER_ADDRESS: '4096',
}

export interface ServerProcess {
  url: string
  child: ChildProcess
  /** Everything the process printed so far. */
  output(): string
  /** Stops with SIGTERM; resolves with the exit code. */
  stop(): Promise<number | null>
}

function spawnServer(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', 'import("./server/main.ts").then((m) => m.main())'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const printed = { text: '' }
  const collect = (chunk: Buffer) => void (printed.text += chunk.toString())
  child.stdout!.on('data', collect)
  child.stderr!.on('data', collect)
  return { child, printed }
}

/** `keepOutput` false: what it prints once started is read and dropped (a busy log at info). */
export function startServerProcess(env: Record<string, string>, { keepOutput = true } = {}): Promise<ServerProcess> {
  const { child, printed } = spawnServer(env)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start:\n' + printed.text)), 30000)
    const onData = () => {
      const m = /listening on (http:\/\/[^\s]+)/.exec(printed.text)
      if (!m) return
      clearTimeout(timer)
      child.stdout!.off('data', onData)
      child.stderr!.off('data', onData)
      if (!keepOutput) child.stdout!.removeAllListeners('data').resume()
      resolve({
        url: m[1],
        child,
        output: () => printed.text,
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
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${printed.text}`)))
  })
}

/** Runs a server that is expected not to start; resolves with its exit code, output and run time. */
export function failedStart(env: Record<string, string>, timeoutMs = 30_000): Promise<{ code: number | null; output: string; ms: number }> {
  const started = performance.now()
  const { child, printed } = spawnServer(env)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error('server neither started nor exited:\n' + printed.text))
    }, timeoutMs)
    child.stdout!.on('data', () => {
      if (!/listening on/.test(printed.text)) return
      child.kill('SIGKILL')
      reject(new Error('server started:\n' + printed.text))
    })
    // After its output is all read.
    child.once('close', (code) => {
      clearTimeout(timer)
      resolve({ code, output: printed.text, ms: performance.now() - started })
    })
  })
}
