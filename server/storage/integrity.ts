// SQLite's quick check of a whole file, on a read-only connection in a worker thread: it reads
// every page, which takes a while on a large file, and serving must not wait for it.
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

/** A check that takes longer than this counts as failed (a disk that hangs). */
const LONGEST_CHECK_MS = 120_000

const driver = createRequire(import.meta.url).resolve('better-sqlite3')

const worker = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
let db
try {
  db = new Database(workerData.file, { readonly: true, fileMustExist: true })
  const rows = db.pragma('quick_check(1)')
  parentPort.postMessage({ result: rows.map((r) => r.quick_check).join('; ') })
} catch (err) {
  parentPort.postMessage({ result: String(err.code || err.message) })
} finally {
  if (db) db.close()
}`

/** Resolves with "ok", or with the first problem found. */
export function quickCheck(file: string): Promise<string> {
  return new Promise((resolve) => {
    const thread = new Worker(worker, { eval: true, workerData: { driver, file } })
    const timer = setTimeout(() => {
      resolve(`no result within ${LONGEST_CHECK_MS / 1000} s`)
      void thread.terminate()
    }, LONGEST_CHECK_MS)
    thread.once('message', (m: { result: string }) => resolve(m.result))
    thread.once('error', (err) => resolve(err.message))
    thread.once('exit', () => {
      clearTimeout(timer)
      resolve('the check ended without a result')
    })
  })
}
