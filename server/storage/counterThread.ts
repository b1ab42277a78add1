// The counters of a SQLite file, on a connection of their own in a worker thread: a durable
// commit waits for the disk (synchronous=FULL), and the event loop must not wait with it; reads
// go the same way, in order after the commits before them, and find the pages the commits left
// in that connection's cache. A batch is answered only once its commit is durable, or with the
// error that failed it.
import Database from 'better-sqlite3'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { CountedAction } from './storage.ts'

const driver = createRequire(import.meta.url).resolve('better-sqlite3')

/** [device id, type, watch]: cheaper to pass between threads than objects. */
type Row = [string, string, 0 | 1]
/** A device's counters as the read statement gives them. */
export type CounterRow = { type: string; user: number; rule: number }

type Job = { id: number; rows: Row[] } | { id: number; devices: string[] }
type Answer = { id: number; lists?: CounterRow[][] } | { id: number; code: string; message: string }

const source = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true })
db.pragma('busy_timeout = ' + workerData.busyTimeoutMs)
db.pragma('synchronous = FULL')
db.pragma('foreign_keys = ON')
const count = db.prepare(workerData.count)
const read = db.prepare(workerData.read)
const countAll = db.transaction((rows, now) => { for (const r of rows) count.run(r[0], r[1], r[2], now) })
parentPort.on('message', (job) => {
  if (job === 'close') {
    db.close()
    return parentPort.close()
  }
  try {
    if (job.rows) {
      countAll.immediate(job.rows, Date.now())
      parentPort.postMessage({ id: job.id })
    } else {
      parentPort.postMessage({ id: job.id, lists: job.devices.map((d) => read.all(d)) })
    }
  } catch (err) {
    parentPort.postMessage({ id: job.id, code: String(err.code || 'SQLITE_ERROR'), message: String(err.message) })
  }
})`

interface Waiter {
  resolve: (answer: Answer) => void
  reject: (err: unknown) => void
}

export class CounterThread {
  private worker: Worker | undefined
  private readonly waiting = new Map<number, Waiter>()
  private next = 0
  private reads: { deviceId: string; resolve: (rows: CounterRow[]) => void; reject: (err: unknown) => void }[] = []

  /** `sql.count` counts one action (device id, type, watch, now); `sql.read` reads a device's counters. */
  constructor(
    private readonly file: string,
    private readonly sql: { count: string; read: string },
    private readonly busyTimeoutMs: number,
  ) {}

  /** Commits the actions as one transaction; rejects with the database's error (a SqliteError). */
  async write(actions: CountedAction[]): Promise<void> {
    await this.send({ id: this.next++, rows: actions.map((a): Row => [a.deviceId, a.type, a.watch]) })
  }

  /** A device's counters; the reads of one event-loop turn go to the thread together. */
  read(deviceId: string): Promise<CounterRow[]> {
    return new Promise((resolve, reject) => {
      if (this.reads.push({ deviceId, resolve, reject }) === 1) setImmediate(() => this.sendReads())
    })
  }

  private sendReads(): void {
    const batch = this.reads
    this.reads = []
    this.send({ id: this.next++, devices: batch.map((r) => r.deviceId) }).then(
      (answer) => batch.forEach((r, i) => r.resolve(answer.lists![i])),
      (err: unknown) => batch.forEach((r) => r.reject(err)),
    )
  }

  private send(job: Job): Promise<{ id: number; lists?: CounterRow[][] }> {
    const worker = (this.worker ??= this.start())
    if (this.waiting.size === 0) worker.ref()
    return new Promise((resolve, reject) => {
      this.waiting.set(job.id, { resolve, reject })
      worker.postMessage(job)
    })
  }

  private start(): Worker {
    const worker = new Worker(source, { eval: true, workerData: { driver, file: this.file, count: this.sql.count, read: this.sql.read, busyTimeoutMs: this.busyTimeoutMs } })
    worker.on('message', (answer: Answer) => {
      const waiter = this.waiting.get(answer.id)
      this.waiting.delete(answer.id)
      if (this.waiting.size === 0 && this.worker === worker) worker.unref()
      if ('code' in answer) waiter?.reject(new Database.SqliteError(answer.message, answer.code))
      else waiter?.resolve(answer)
    })
    // A thread that died (could not open the file, ran out of memory) fails what it held as the
    // database's fault, of the kind its error shows (I/O by default); the next batch starts another.
    const died = (err: unknown) => {
      if (this.worker !== worker) return
      this.worker = undefined
      const code = String((err as { code?: unknown } | undefined)?.code ?? '')
      const message = err instanceof Error ? err.message : 'the counters thread stopped'
      this.failWaiting(new Database.SqliteError(message, code.startsWith('SQLITE_') ? code : 'SQLITE_IOERR'))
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

  /** Lets the work under way finish (the thread takes its messages in order), then closes the connection. */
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
