// The counter commits of a SQLite file, on a connection of their own in a worker thread: a
// durable commit waits for the disk (synchronous=FULL), and the event loop must not wait with it.
// A batch is answered only once its commit is durable, or with the error that failed it.
import Database from 'better-sqlite3'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { CountedAction } from './storage.ts'

const driver = createRequire(import.meta.url).resolve('better-sqlite3')

/** [device id, type, watch]: cheaper to pass between threads than objects. */
type Row = [string, string, 0 | 1]

interface Job {
  id: number
  rows: Row[]
}
type Answer = { id: number } | { id: number; code: string; message: string }

const source = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true })
db.pragma('busy_timeout = ' + workerData.busyTimeoutMs)
db.pragma('synchronous = FULL')
db.pragma('foreign_keys = ON')
const count = db.prepare(workerData.sql)
const countAll = db.transaction((rows, now) => { for (const r of rows) count.run(r[0], r[1], r[2], now) })
parentPort.on('message', (job) => {
  if (job === 'close') {
    db.close()
    return parentPort.close()
  }
  try {
    countAll.immediate(job.rows, Date.now())
    parentPort.postMessage({ id: job.id })
  } catch (err) {
    parentPort.postMessage({ id: job.id, code: String(err.code || 'SQLITE_ERROR'), message: String(err.message) })
  }
})`

export class CounterWriter {
  private worker: Worker | undefined
  private readonly waiting = new Map<number, { resolve: () => void; reject: (err: unknown) => void }>()
  private next = 0

  /** `sql` counts one action: (device id, type, watch, now). */
  constructor(
    private readonly file: string,
    private readonly sql: string,
    private readonly busyTimeoutMs: number,
  ) {}

  /** Commits the actions as one transaction; rejects with the database's error (a SqliteError). */
  write(actions: CountedAction[]): Promise<void> {
    const worker = (this.worker ??= this.start())
    const id = this.next++
    if (this.waiting.size === 0) worker.ref()
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      const job: Job = { id, rows: actions.map((a): Row => [a.deviceId, a.type, a.watch]) }
      worker.postMessage(job)
    })
  }

  private start(): Worker {
    const worker = new Worker(source, { eval: true, workerData: { driver, file: this.file, sql: this.sql, busyTimeoutMs: this.busyTimeoutMs } })
    worker.on('message', (answer: Answer) => {
      const waiter = this.waiting.get(answer.id)
      this.waiting.delete(answer.id)
      if (this.waiting.size === 0 && this.worker === worker) worker.unref()
      if ('code' in answer) waiter?.reject(new Database.SqliteError(answer.message, answer.code))
      else waiter?.resolve()
    })
    // A thread that died (could not open the file, ran out of memory) fails what it held; the
    // next batch starts another.
    const died = (err: unknown) => {
      if (this.worker !== worker) return
      this.worker = undefined
      this.failWaiting(err instanceof Error ? err : new Error('the writer thread stopped'))
    }
    worker.on('error', died)
    worker.on('exit', () => died(undefined))
    worker.unref()
    return worker
  }

  private failWaiting(err: Error): void {
    for (const waiter of this.waiting.values()) waiter.reject(err)
    this.waiting.clear()
  }

  /** Lets the commits under way finish (the thread takes its messages in order), then closes the connection. */
  async close(): Promise<void> {
    const worker = this.worker
    if (!worker) return
    this.worker = undefined
    worker.ref()
    worker.postMessage('close')
    await new Promise((done) => worker.once('exit', done))
    this.failWaiting(new Error('the storage was closed'))
  }
}
