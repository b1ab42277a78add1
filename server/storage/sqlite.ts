// The embedded storage: one SQLite file through better-sqlite3. Every value reaches SQL as a
// bound parameter.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, statfsSync } from 'node:fs'
import { dirname } from 'node:path'
import type { AppTile, CalculatorTile, CounterType, HomeTabType, UpdateInfo } from '../../src/api/types.ts'
import { counterTypes } from '../../src/api/types.ts'
import { checkSchemaVersion, migrations, sqliteDialect } from './schema.ts'
import type { RateSet } from '../../src/common/rates.ts'
import { rateRowOf, rateSetOfRow, type RateRow } from './rateRow.ts'
import type { RuleSet } from '../../src/common/rules.ts'
import { ruleRowOf, ruleSetOfRow, type RuleRow } from './ruleRow.ts'
import { builtInHolidays, type HolidayTable } from '../../src/common/holidays.ts'
import { holidayRowsOf, holidayTableOfRows, type HolidayRow } from './holidayRow.ts'
import { storageFault } from './faults.ts'
import { statementsIn } from './statements.ts'
import { grouped } from './grouped.ts'
import { CounterThread, type CounterRow } from './counterThread.ts'
import { quickCheck } from './integrity.ts'
import { StorageRefusedError, StorageUnavailableError, type CountedAction, type CounterEntry, type Release, type Seed, type Storage } from './storage.ts'

export interface SqliteOptions {
  /** Refuse a file that does not exist instead of creating it (operator commands). */
  mustExist?: boolean
}

const damaged = (file: string, problem: string) =>
  `the database ${file} is damaged (${problem.replace(/\s+/g, ' ')}); restore it from a backup or move it aside`

/** Written into every file this server makes or migrates (`PRAGMA application_id`, "NMRA"). */
const APPLICATION_ID = 0x4e4d5241

/** A file with tables but without the marker: another application's, unless it is ours from before the marker. */
function foreignFile(db: Database.Database): boolean {
  if (db.pragma('application_id', { simple: true }) === APPLICATION_ID) return false
  const tables = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[])
  if (tables.size === 0) return false
  const ours = (db.pragma('user_version', { simple: true }) as number) > 0 && tables.has('calculators') && tables.has('counters')
  return !ours
}

/** How long a statement waits for another process's lock. */
const BUSY_TIMEOUT_MS = 5000

const sql = {
  ...statementsIn(sqliteDialect),
  count: `INSERT INTO counters (device_id, type, "user", watched, updated_at) VALUES (?, ?, 1, ?, ?)
         ON CONFLICT (device_id, type) DO UPDATE
         SET "user" = "user" + 1, watched = watched + excluded.watched, updated_at = excluded.updated_at`,
  read: `SELECT r.type AS type, COALESCE(c."user", 0) AS user, r.rule AS rule
         FROM counter_rules r LEFT JOIN counters c ON c.type = r.type AND c.device_id = ?`,
}

/** Devices whose counters one sweep transaction removes, so that serving never waits long for it. */
const SWEEP_BATCH = 500

export class SqliteStorage implements Storage {
  private readonly db: Database.Database
  private statements: ReturnType<typeof statements> | undefined
  private readonly commitActions: (action: CountedAction) => Promise<void>
  private readonly thread: CounterThread | undefined
  /** Bumped on each change of shared data seen: our own, or another connection's commit. */
  private changes = 0
  /** Prepared on first use: a file is migrated to hold the table only by prepare(). */
  private sharedChanges: Database.Statement | undefined
  private seenSharedChanges = -1
  private checkedThisTurn = false

  /** `file` is a path (its folder is created) or ":memory:". */
  constructor(
    private readonly file: string,
    options: SqliteOptions = {},
  ) {
    if (options.mustExist && file !== ':memory:' && !existsSync(file)) {
      throw new StorageRefusedError(`no database at ${file}: check NUMORRA_DB (the server creates the file on its first start)`)
    }
    if (file !== ':memory:' && !options.mustExist) mkdirSync(dirname(file), { recursive: true })
    this.db = new Database(file, { fileMustExist: options.mustExist === true })
    try {
      // First, so that a start or an operator command waits for another process's lock.
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
      // Before anything is written to it.
      if (foreignFile(this.db)) {
        throw new StorageRefusedError(`the file ${file} is a database of another application, not this server's; check NUMORRA_DB`)
      }
      this.switchToWal()
      // An acknowledged post must survive a power loss, not only a crash of the process: the
      // write-ahead log is synced at every commit (grouped commits keep that affordable).
      this.db.pragma('synchronous = FULL')
      this.db.pragma('foreign_keys = ON')
      // A damaged file would start and then fail on every request that touches a bad page.
      const problems = (this.db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check).filter((r) => r !== 'ok')
      if (problems.length > 0) throw new StorageRefusedError(damaged(file, problems[0]))
    } catch (err) {
      this.db.close()
      if (/^SQLITE_(CORRUPT|NOTADB)/.test((err as { code?: string }).code ?? '')) throw new StorageRefusedError(damaged(file, (err as Error).message))
      throw err
    }
    // A file's counters go to a thread of their own; an in-memory database has only this connection.
    const countAll = this.db.transaction((actions: CountedAction[]) => {
      const now = Date.now()
      for (const a of actions) this.q.count.run(a.deviceId, a.type, a.watch, now)
    })
    this.thread = file === ':memory:' ? undefined : new CounterThread(file, sql, BUSY_TIMEOUT_MS)
    const commit = this.thread ? this.thread.write.bind(this.thread) : (actions: CountedAction[]) => countAll.immediate(actions)
    this.commitActions = grouped(async (actions: CountedAction[]) => {
      try {
        await commit(actions)
      } catch (err) {
        // Whatever failed the commit, its posts were not counted: "try later", of the kind the
        // database's error shows.
        throw new StorageUnavailableError({ cause: err, kind: storageFault(err) ?? 'io' })
      }
    })
  }

  /**
   * Processes opening a new file together each try to switch it to WAL; SQLite answers a switch
   * that meets another one "busy" at once instead of waiting, so it is tried again for a while.
   */
  private switchToWal(): void {
    const giveUpAt = Date.now() + BUSY_TIMEOUT_MS
    for (;;) {
      try {
        this.db.pragma('journal_mode = WAL')
        return
      } catch (err) {
        if ((err as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > giveUpAt) throw err
        // Start-up only: a short blocking pause is fine here.
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10)
      }
    }
  }

  private get q(): ReturnType<typeof statements> {
    return (this.statements ??= statements(this.db))
  }

  async prepare(seed: Seed): Promise<void> {
    // One exclusive transaction, so that instances and operator commands starting together on a
    // new file migrate and seed it once; the others wait (busy_timeout) and then find it done.
    this.db
      .transaction(() => {
        // `PRAGMA user_version` records how many schema steps have run.
        const steps = migrations(sqliteDialect)
        const done = this.db.pragma('user_version', { simple: true }) as number
        checkSchemaVersion(done, steps.length)
        for (let step = done; step < steps.length; step++) this.db.exec(steps[step])
        this.db.pragma(`user_version = ${steps.length}`)
        this.db.pragma(`application_id = ${APPLICATION_ID}`)
        const empty = (this.db.prepare('SELECT COUNT(*) AS n FROM calculators').get() as { n: number }).n === 0
        if (empty) this.loadSeed(seed)
        // A database made before rates were kept gets the seed's rates too.
        if (!this.q.newestRates.get()) this.saveRateRow(rateRowOf(seed.rates), Date.now())
        // And one made before rule sets were kept, the seed's rule set.
        if (!this.q.currentRules.get()) this.saveRuleRow(ruleRowOf(seed.ruleSet), Date.now())
        // Likewise the holiday calendar the app itself ships with.
        if (!this.q.anyHolidayYear.get()) for (const row of holidayRowsOf(builtInHolidays)) this.saveHolidayRow(row, Date.now())
      })
      .exclusive()
    this.changes++
  }

  private loadSeed(seed: Seed): void {
    const db = this.db
    const calc = db.prepare(sql.seedCalculator)
    for (const c of seed.calculators) calc.run(c.Id, c.Name, c.Icon, c.Url)
    const tile = db.prepare(sql.seedTabTile)
    for (const [tab, ids] of Object.entries(seed.tabs)) ids.forEach((id, i) => tile.run(tab, i, id))
    const group = db.prepare(sql.seedGroup)
    const member = db.prepare(sql.seedGroupTile)
    seed.groups.forEach((g, gi) => {
      group.run(g.id, gi === 0 ? 1 : 0)
      g.calculators.forEach((id, i) => member.run(g.id, i, id))
    })
    const app = db.prepare(sql.seedApp)
    seed.apps.forEach((a, i) => app.run(a.Id, i, a.Name, a.Icon, a.ApkUrl))
    for (const type of counterTypes) this.q.rule.run(type, seed.rules[type])
    const r = seed.release
    this.q.publish.run(r.VerCode, r.DownUrl, r.VerMsg, Date.now())
  }

  async counters(deviceId: string): Promise<Record<CounterType, CounterEntry>> {
    const rows = this.thread ? await this.thread.read(deviceId) : (this.q.counters.all(deviceId) as CounterRow[])
    const byType = new Map(rows.map((r) => [r.type, r]))
    const list = {} as Record<CounterType, CounterEntry>
    for (const type of counterTypes) {
      const r = byType.get(type)
      if (r) list[type] = { user: r.user, rule: r.rule }
    }
    return list
  }

  countAction(deviceId: string, type: CounterType, watch: 0 | 1): Promise<void> {
    return this.commitActions({ deviceId, type, watch })
  }

  async tabTiles(tab: HomeTabType): Promise<CalculatorTile[]> {
    return this.q.tab.all(tab) as CalculatorTile[]
  }

  async groupTiles(groupId: string | undefined): Promise<CalculatorTile[]> {
    return this.q.group.all(groupId ?? null) as CalculatorTile[]
  }

  async groupIds(): Promise<string[]> {
    return this.q.groupIds.all() as string[]
  }

  async recommendedApps(): Promise<AppTile[]> {
    return this.q.apps.all() as AppTile[]
  }

  async newestRelease(): Promise<UpdateInfo | undefined> {
    return this.q.release.get() as UpdateInfo | undefined
  }

  async newestRates(): Promise<RateSet | undefined> {
    const row = this.q.newestRates.get() as RateRow | undefined
    return row && rateSetOfRow(row)
  }

  async currentRules(): Promise<RuleSet | undefined> {
    const row = this.q.currentRules.get() as RuleRow | undefined
    return row && ruleSetOfRow(row)
  }

  async holidayTable(): Promise<HolidayTable | undefined> {
    return holidayTableOfRows(this.q.holidayYears.all() as HolidayRow[])
  }

  async refusedDevices(): Promise<string[]> {
    return this.q.refused.all() as string[]
  }

  dataVersion(): number {
    // The triggers' count of changes to what is served alike, whoever made them (an operator
    // command, another instance, a hand edit); commits to the counters (the counters thread's,
    // other instances') leave it be. Reading it costs a small query, so it is read once per
    // event-loop turn: a commit made before a turn began is seen by every request read in it, and
    // a request sent after the commit is read in a later turn than any that looked before it.
    if (!this.checkedThisTurn) {
      this.checkedThisTurn = true
      setImmediate(() => (this.checkedThisTurn = false))
      const seen = (this.sharedChanges ??= this.db.prepare('SELECT n FROM shared_changes').pluck()).get() as number
      if (seen !== this.seenSharedChanges) {
        this.seenSharedChanges = seen
        this.changes++
      }
    }
    return this.changes
  }

  async watchChanges(): Promise<void> {
    // The count needs no watcher.
  }

  async durability(): Promise<Record<string, string>> {
    const modes = ['OFF', 'NORMAL', 'FULL', 'EXTRA']
    return {
      journal_mode: String(this.db.pragma('journal_mode', { simple: true })),
      synchronous: modes[this.db.pragma('synchronous', { simple: true }) as number] ?? 'unknown',
    }
  }

  async checkWrite(): Promise<void> {
    this.q.health.run(Date.now())
  }

  async checkIntegrity(): Promise<void> {
    // Read on a connection of its own in another thread, so that serving goes on meanwhile.
    const problems = this.file === ':memory:' ? this.db.pragma('quick_check', { simple: true }) : await quickCheck(this.file)
    if (problems !== 'ok') throw new StorageUnavailableError({ kind: 'corrupt', cause: new Error(String(problems)) })
    // Pages read while the file was damaged may still be held: read them afresh.
    this.db.pragma('shrink_memory')
  }

  freeBytes(): number | undefined {
    if (this.file === ':memory:') return undefined
    const { bavail, bsize } = statfsSync(dirname(this.file))
    return bavail * bsize
  }

  async sweepDevices(before: number): Promise<number> {
    let removed = 0
    for (;;) {
      const devices = this.q.staleDevices.all(before, SWEEP_BATCH) as { device_id: string }[]
      if (devices.length === 0) return removed
      this.db.transaction(() => devices.forEach((d) => this.q.forget.run({ device: d.device_id, before })))()
      removed += devices.length
      // Lets requests in between batches.
      await new Promise((done) => setImmediate(done))
    }
  }

  async publishRelease(r: Release): Promise<void> {
    this.q.publish.run(r.VerCode, r.DownUrl, r.VerMsg, Date.now())
    this.changes++
  }

  async refuseDevice(deviceId: string, reason: string): Promise<void> {
    this.q.refuse.run(deviceId, reason, Date.now())
    this.changes++
  }

  async admitDevice(deviceId: string): Promise<boolean> {
    const admitted = this.q.admit.run(deviceId).changes > 0
    this.changes++
    return admitted
  }

  async setRule(type: CounterType, rule: number): Promise<void> {
    this.q.rule.run(type, rule)
  }

  async saveRates(sets: RateSet[]): Promise<void> {
    const now = Date.now()
    this.db.transaction(() => {
      for (const set of sets) this.saveRateRow(rateRowOf(set), now)
    })()
  }

  async saveFetchedRates(sets: RateSet[]): Promise<boolean> {
    const last = rateRowOf(sets[sets.length - 1])
    // One write transaction at a time on the file: the look and the save cannot interleave with another's.
    return this.db
      .transaction(() => {
        if (this.q.rateOfDay.get(last.date) === last.rates) return false
        const now = Date.now()
        for (const set of sets) this.saveRateRow(rateRowOf(set), now)
        return true
      })
      .immediate()
  }

  async saveRules(set: RuleSet): Promise<void> {
    this.saveRuleRow(ruleRowOf(set), Date.now())
    this.changes++
  }

  async saveHolidays(table: HolidayTable): Promise<void> {
    const now = Date.now()
    this.db.transaction(() => {
      for (const row of holidayRowsOf(table)) this.saveHolidayRow(row, now)
    })()
  }

  private saveRateRow(row: RateRow, at: number): void {
    this.q.saveRates.run(row.date, row.rates, at)
  }

  private saveRuleRow(row: RuleRow, at: number): void {
    this.q.saveRules.run(row.date, row.rules, at)
  }

  private saveHolidayRow(row: HolidayRow, at: number): void {
    this.q.saveHolidayYear.run(row.year, row.arrangement, row.source, at)
  }

  async close(): Promise<void> {
    await this.thread?.close()
    if (this.db.open) this.db.close()
  }
}

function statements(db: Database.Database) {
  return {
    counters: db.prepare(sql.read),
    count: db.prepare(sql.count),
    tab: db.prepare(sql.tabTiles),
    group: db.prepare(
      `SELECT c.id AS Id, c.name AS Name, c.icon AS Icon, c.url AS Url
         FROM group_tiles g JOIN calculators c ON c.id = g.calculator_id
        WHERE g.group_id = COALESCE((SELECT id FROM calculator_groups WHERE id = ?),
                                    (SELECT id FROM calculator_groups WHERE is_default = 1))
        ORDER BY g.position`,
    ),
    apps: db.prepare(sql.apps),
    release: db.prepare(sql.release),
    refused: db.prepare(sql.refused).pluck(),
    groupIds: db.prepare(sql.groupIds).pluck(),
    publish: db.prepare(sql.publish),
    refuse: db.prepare(sql.refuse),
    admit: db.prepare(sql.admit),
    health: db.prepare(sql.health),
    staleDevices: db.prepare(`SELECT device_id FROM counters GROUP BY device_id HAVING MAX(updated_at) < ? LIMIT ?`),
    // Checked again row by row: a device may have come back since it was picked.
    forget: db.prepare(
      `DELETE FROM counters WHERE device_id = @device AND NOT EXISTS (SELECT 1 FROM counters WHERE device_id = @device AND updated_at >= @before)`,
    ),
    rule: db.prepare(sql.rule),
    newestRates: db.prepare(sql.newestRates),
    saveRates: db.prepare(sql.saveRates),
    rateOfDay: db.prepare(sql.rateOfDay).pluck(),
    currentRules: db.prepare(sql.currentRules),
    saveRules: db.prepare(sql.saveRules),
    anyHolidayYear: db.prepare(`SELECT 1 FROM holiday_years LIMIT 1`),
    holidayYears: db.prepare(sql.holidayYears),
    saveHolidayYear: db.prepare(sql.saveHolidayYear),
  }
}
