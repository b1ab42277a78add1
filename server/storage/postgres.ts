// The networked storage: a PostgreSQL database through a `pg` connection pool, shared by any
// number of server instances. Every value reaches SQL as a bound parameter.
import pg from 'pg'
import type { AppTile, CalculatorTile, CounterType, HomeTabType, UpdateInfo } from '../../src/api/types.ts'
import { counterTypes } from '../../src/api/types.ts'
import type { RateSet } from '../../src/common/rates.ts'
import { rateRowOf, rateSetOfRow, type RateRow } from './rateRow.ts'
import type { RuleSet } from '../../src/common/rules.ts'
import { ruleRowOf, ruleSetOfRow, type RuleRow } from './ruleRow.ts'
import { builtInHolidays, type HolidayTable } from '../../src/common/holidays.ts'
import { holidayRowsOf, holidayTableOfRows, type HolidayRow } from './holidayRow.ts'
import { postgresFault } from './faults.ts'
import { grouped } from './grouped.ts'
import { CHANGES_CHANNEL, ChangeListener } from './pgChanges.ts'
import { checkSchemaVersion, migrations, postgresDialect } from './schema.ts'
import { statementsIn } from './statements.ts'
import { StorageUnavailableError, type CountedAction, type CounterEntry, type Release, type Seed, type Storage, type WindowHits } from './storage.ts'

export interface PostgresOptions {
  /** Connections this instance keeps at most. */
  poolSize?: number
  /** How long a request may wait for a connection (queue and connect), in ms. */
  connectTimeoutMs?: number
  /** How long one statement may run, in ms. */
  statementTimeoutMs?: number
}

// Any number, the same in every instance: it names the lock held while the schema is migrated
// and seeded, so that instances starting together do it once.
const MIGRATION_LOCK = 7_031_205_911
const MIGRATION_TIMEOUT_MS = 60_000
// Names the lock an instance holds while it saves the rates it fetched, so that only one does.
const RATES_FETCH_LOCK = 7_031_205_912
/** Longest an operator change waits for its own notice to come back. */
const NOTICE_WAIT_MS = 1000

/** Devices whose counters one sweep statement removes, so that no statement runs long. */
const SWEEP_BATCH = 500
/** Statements that read or write a whole table (the sweep, the integrity check) may take this long. */
const LONG_STATEMENT_MS = 120_000
/** Tables the integrity check reads in full: all that hold data (health checks and rate windows are scratch). */
const CHECKED_TABLES = ['calculators', 'tab_tiles', 'calculator_groups', 'group_tiles', 'apps', 'counter_rules', 'counters', 'releases', 'refused_devices', 'rate_sets', 'rule_sets', 'holiday_years']

const sql = statementsIn(postgresDialect)

/** An outage becomes StorageUnavailableError; an error in a statement stays as it is. */
function classified(err: unknown): unknown {
  const kind = postgresFault(err)
  return kind ? new StorageUnavailableError({ cause: err, kind }) : err
}

export class PostgresStorage implements Storage {
  private readonly pool: pg.Pool
  private readonly connectTimeoutMs: number
  private readonly changes: ChangeListener
  private readonly commitActions: (action: CountedAction) => Promise<void>

  constructor(
    private readonly url: string,
    options: PostgresOptions = {},
  ) {
    // Short, so that a database that stopped answering is known within two seconds.
    const statementTimeout = options.statementTimeoutMs ?? 1000
    this.connectTimeoutMs = options.connectTimeoutMs ?? 1500
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: this.connectTimeoutMs,
      idleTimeoutMillis: 30_000,
      // The server cancels a slow statement; the client gives up shortly after in case the
      // server itself no longer answers.
      statement_timeout: statementTimeout,
      query_timeout: statementTimeout + 300,
      keepAlive: true,
      application_name: 'numorra',
    })
    // An idle connection that the database drops (restart, failover) must not end the process;
    // the pool replaces it on the next request.
    this.pool.on('error', () => {})
    // Its own connection, outside the pool: a listener must stay connected.
    this.changes = new ChangeListener(
      () =>
        new pg.Client({
          connectionString: url,
          connectionTimeoutMillis: this.connectTimeoutMs,
          query_timeout: statementTimeout + 1000,
          keepAlive: true,
          application_name: 'numorra changes',
        }),
    )
    // Half the pool at most, so that reads are not starved by writes.
    this.commitActions = grouped((actions) => this.countAll(actions), Math.max(1, Math.floor((options.poolSize ?? 10) / 2)))
  }

  private async query<R extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<R[]> {
    try {
      return (await this.pool.query<R>(text, values)).rows
    } catch (err) {
      throw classified(err)
    }
  }

  async prepare(seed: Seed): Promise<void> {
    // A connection of its own: migrating may wait for another instance's migration, or run
    // longer than a request may.
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: this.connectTimeoutMs,
      statement_timeout: MIGRATION_TIMEOUT_MS,
      query_timeout: MIGRATION_TIMEOUT_MS + 1000,
      application_name: 'numorra migration',
    })
    client.on('error', () => {})
    try {
      await client.connect()
      // Schema changes are transactional here: a migration half done is rolled back whole.
      await client.query('BEGIN')
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK])
      await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)')
      const steps = migrations(postgresDialect)
      const done = Number((await client.query('SELECT COALESCE(MAX(version), 0) AS n FROM schema_migrations')).rows[0].n)
      checkSchemaVersion(done, steps.length)
      for (let step = done; step < steps.length; step++) {
        await client.query(steps[step])
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [step + 1, Date.now()])
      }
      const { rows } = await client.query('SELECT EXISTS (SELECT 1 FROM calculators) AS seeded')
      if (!rows[0].seeded) await loadSeed(client, seed)
      // A database made before rates were kept gets the seed's rates too.
      const rated = await client.query('SELECT EXISTS (SELECT 1 FROM rate_sets) AS rated')
      if (!rated.rows[0].rated) await saveRateSet(client, seed.rates, Date.now())
      // And one made before rule sets were kept, the seed's rule set.
      const ruled = await client.query('SELECT EXISTS (SELECT 1 FROM rule_sets) AS ruled')
      if (!ruled.rows[0].ruled) await client.query(sql.saveRules, ruleValues(seed.ruleSet))
      // Likewise the holiday calendar the app itself ships with.
      const dated = await client.query('SELECT EXISTS (SELECT 1 FROM holiday_years) AS dated')
      if (!dated.rows[0].dated) await saveHolidayRows(client, builtInHolidays, Date.now())
      await client.query('COMMIT')
    } catch (err) {
      throw classified(err)
    } finally {
      // Ending the connection rolls back whatever did not commit.
      await client.end().catch(() => {})
    }
  }

  async counters(deviceId: string): Promise<Record<CounterType, CounterEntry>> {
    // "user" is BIGINT, which arrives as text.
    const rows = await this.query<{ type: CounterType; user: string; rule: number }>(
      `SELECT r.type AS type, COALESCE(c."user", 0) AS "user", r.rule AS rule
         FROM counter_rules r LEFT JOIN counters c ON c.type = r.type AND c.device_id = $1`,
      [deviceId],
    )
    const byType = new Map(rows.map((r) => [r.type, r]))
    const list = {} as Record<CounterType, CounterEntry>
    for (const type of counterTypes) {
      const r = byType.get(type)
      if (r) list[type] = { user: Number(r.user), rule: r.rule }
    }
    return list
  }

  countAction(deviceId: string, type: CounterType, watch: 0 | 1): Promise<void> {
    return this.commitActions({ deviceId, type, watch })
  }

  /** One statement, one commit for a batch; a row may be touched once, so each key's actions are summed. */
  private async countAll(actions: CountedAction[]): Promise<void> {
    const sums = new Map<string, { deviceId: string; type: CounterType; count: number; watched: number }>()
    for (const a of actions) {
      const key = `${a.type}\n${a.deviceId}`
      const sum = sums.get(key) ?? sums.set(key, { deviceId: a.deviceId, type: a.type, count: 0, watched: 0 }).get(key)!
      sum.count++
      sum.watched += a.watch
    }
    // The same order in every instance, so that two batches never wait for each other's rows.
    const rows = [...sums.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, r]) => r)
    try {
      await this.pool.query(
        `INSERT INTO counters (device_id, type, "user", watched, updated_at)
         SELECT device_id, type, n, w, $5::bigint FROM unnest($1::text[], $2::text[], $3::int[], $4::int[]) AS a(device_id, type, n, w)
         ON CONFLICT (device_id, type) DO UPDATE
         SET "user" = counters."user" + EXCLUDED."user", watched = counters.watched + EXCLUDED.watched, updated_at = EXCLUDED.updated_at`,
        [rows.map((r) => r.deviceId), rows.map((r) => r.type), rows.map((r) => r.count), rows.map((r) => r.watched), Date.now()],
      )
    } catch (err) {
      // Whatever failed the commit, its posts were not counted: "try later", of the kind the
      // database's error shows.
      throw new StorageUnavailableError({ cause: err, kind: postgresFault(err) ?? 'io' })
    }
  }

  async tabTiles(tab: HomeTabType): Promise<CalculatorTile[]> {
    return this.query<CalculatorTile>(sql.tabTiles, [tab])
  }

  async groupIds(): Promise<string[]> {
    return (await this.query<{ id: string }>(sql.groupIds)).map((r) => r.id)
  }

  async groupTiles(groupId: string | undefined): Promise<CalculatorTile[]> {
    return this.query<CalculatorTile>(
      `SELECT c.id AS "Id", c.name AS "Name", c.icon AS "Icon", c.url AS "Url"
         FROM group_tiles g JOIN calculators c ON c.id = g.calculator_id
        WHERE g.group_id = COALESCE((SELECT id FROM calculator_groups WHERE id = $1::text),
                                    (SELECT id FROM calculator_groups WHERE is_default = 1))
        ORDER BY g.position`,
      [groupId ?? null],
    )
  }

  async recommendedApps(): Promise<AppTile[]> {
    return this.query<AppTile>(sql.apps)
  }

  async newestRelease(): Promise<UpdateInfo | undefined> {
    const [row] = await this.query<UpdateInfo>(sql.release)
    return row
  }

  async newestRates(): Promise<RateSet | undefined> {
    const [row] = await this.query<RateRow>(sql.newestRates)
    return row && rateSetOfRow(row)
  }

  async currentRules(): Promise<RuleSet | undefined> {
    const [row] = await this.query<RuleRow>(sql.currentRules)
    return row && ruleSetOfRow(row)
  }

  async holidayTable(): Promise<HolidayTable | undefined> {
    return holidayTableOfRows(await this.query<HolidayRow>(sql.holidayYears))
  }

  async refusedDevices(): Promise<string[]> {
    return (await this.query<{ device_id: string }>(sql.refused)).map((r) => r.device_id)
  }

  dataVersion(): number {
    return this.changes.version()
  }

  watchChanges(): Promise<void> {
    return this.changes.start()
  }

  async durability(): Promise<Record<string, string>> {
    const [row] = await this.query<Record<string, string>>(
      `SELECT current_setting('synchronous_commit') AS synchronous_commit, current_setting('fsync') AS fsync,
              current_setting('wal_sync_method') AS wal_sync_method`,
    )
    return row
  }

  async checkWrite(): Promise<void> {
    await this.query(sql.health, [Date.now()])
  }

  /** Runs `work` on a connection of the pool whose statements may run long (see `longQuery`). */
  private async longRunning<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.connect()
    try {
      await longQuery(client, `SET statement_timeout = ${LONG_STATEMENT_MS}`)
      return await work(client)
    } catch (err) {
      throw classified(err)
    } finally {
      // Not back into the pool with its long time-out.
      client.release(true)
    }
  }

  async checkIntegrity(): Promise<void> {
    // A sequential read of every table reads every heap page; a damaged one fails the statement.
    await this.longRunning(async (client) => {
      for (const table of CHECKED_TABLES) await longQuery(client, `SELECT COUNT(*) FROM ${table}`)
    })
  }

  async sweepDevices(before: number): Promise<number> {
    return this.longRunning((client) => this.sweepWith(client, before))
  }

  private async sweepWith(client: pg.PoolClient, before: number): Promise<number> {
    let removed = 0
    for (;;) {
      // A device that came back since it was picked keeps its rows.
      const rows = await longQuery<{ n: string }>(
        client,
        `WITH stale AS (
           SELECT device_id FROM counters GROUP BY device_id HAVING MAX(updated_at) < $1 LIMIT $2
         ), gone AS (
           DELETE FROM counters c USING stale
            WHERE c.device_id = stale.device_id
              AND NOT EXISTS (SELECT 1 FROM counters k WHERE k.device_id = c.device_id AND k.updated_at >= $1)
           RETURNING c.device_id
         )
         SELECT COUNT(DISTINCT device_id) AS n FROM gone`,
        [before, SWEEP_BATCH],
      )
      const n = Number(rows[0].n)
      if (n === 0) return removed
      removed += n
    }
  }

  async addHits(windows: WindowHits[]): Promise<number[]> {
    // In one order on every instance, so that two instances' batches cannot deadlock.
    const sorted = [...windows].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.start - b.start))
    const rows = await this.query<{ key: string; window_start: string; hits: string }>(
      `INSERT INTO rate_windows (key, window_start, hits)
         SELECT * FROM unnest($1::text[], $2::bigint[], $3::bigint[])
         ON CONFLICT (key, window_start) DO UPDATE SET hits = rate_windows.hits + EXCLUDED.hits
       RETURNING key, window_start, hits`,
      [sorted.map((w) => w.key), sorted.map((w) => w.start), sorted.map((w) => w.hits)],
    )
    const totals = new Map(rows.map((r) => [`${r.window_start} ${r.key}`, Number(r.hits)]))
    return windows.map((w) => totals.get(`${w.start} ${w.key}`) ?? w.hits)
  }

  async pruneHits(before: number): Promise<void> {
    await this.query('DELETE FROM rate_windows WHERE window_start < $1', [before])
  }

  /**
   * Makes a change that notifies every listening instance in its own transaction, and returns
   * once its notice has come back here too, so that the instances have been sent it by then.
   */
  private async notifyingChange(sql: string, values: unknown[]): Promise<number> {
    await this.changes.start()
    const noticed = this.changes.nextNotice(NOTICE_WAIT_MS)
    const changed = (await this.query(notifying(sql), values)).length
    this.changes.changed()
    if (changed > 0) await noticed
    return changed
  }

  async publishRelease(r: Release): Promise<void> {
    await this.notifyingChange(sql.publish, [r.VerCode, r.DownUrl, r.VerMsg, Date.now()])
  }

  async refuseDevice(deviceId: string, reason: string): Promise<void> {
    await this.notifyingChange(sql.refuse, [deviceId, reason, Date.now()])
  }

  async admitDevice(deviceId: string): Promise<boolean> {
    return (await this.notifyingChange(sql.admit, [deviceId])) > 0
  }

  async setRule(type: CounterType, rule: number): Promise<void> {
    await this.query(sql.rule, [type, rule])
  }

  async saveRates(sets: RateSet[]): Promise<void> {
    const client = await this.connect()
    try {
      await client.query('BEGIN')
      const now = Date.now()
      for (const set of sets) await saveRateSet(client, set, now)
      await client.query('COMMIT')
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {})
      throw classified(err)
    } finally {
      client.release()
    }
  }

  async saveFetchedRates(sets: RateSet[]): Promise<boolean> {
    const client = await this.connect()
    try {
      await client.query('BEGIN')
      const { rows } = await client.query('SELECT pg_try_advisory_xact_lock($1) AS mine', [RATES_FETCH_LOCK])
      const last = rateRowOf(sets[sets.length - 1])
      const kept = rows[0].mine && (await client.query(sql.rateOfDay, [last.date])).rows[0]
      if (!rows[0].mine || kept?.rates === last.rates) {
        await client.query('ROLLBACK')
        return false
      }
      const now = Date.now()
      for (const set of sets) await saveRateSet(client, set, now)
      await client.query('COMMIT')
      return true
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {})
      throw classified(err)
    } finally {
      client.release()
    }
  }

  async saveRules(set: RuleSet): Promise<void> {
    await this.notifyingChange(sql.saveRules, ruleValues(set))
  }

  async saveHolidays(table: HolidayTable): Promise<void> {
    const client = await this.connect()
    try {
      await client.query('BEGIN')
      await saveHolidayRows(client, table, Date.now())
      await client.query('COMMIT')
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {})
      throw classified(err)
    } finally {
      client.release()
    }
  }

  /** A connection of the pool for a transaction; the caller releases it. */
  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect()
    } catch (err) {
      throw new StorageUnavailableError({ cause: err })
    }
  }

  private closed = false
  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    await Promise.all([this.changes.close(), this.pool.end()])
  }
}

/** A statement with the client's wait raised to match a raised statement time-out. */
async function longQuery<R extends pg.QueryResultRow>(client: pg.ClientBase, text: string, values: unknown[] = []): Promise<R[]> {
  // The driver honours a time-out per query that its types do not declare.
  const config = { text, values, query_timeout: LONG_STATEMENT_MS + 1000 } as pg.QueryConfig
  return (await client.query<R>(config)).rows
}

/** The `statement` (one that changes rows) notifying the changes channel; yields a row per changed row. */
const notifying = (statement: string) => `WITH changed AS (${statement} RETURNING 1) SELECT pg_notify('${CHANGES_CHANNEL}', '') FROM changed`

const ruleValues = (set: RuleSet) => {
  const row = ruleRowOf(set)
  return [row.date, row.rules, Date.now()]
}

async function saveRateSet(client: pg.ClientBase, set: RateSet, now: number): Promise<void> {
  const row = rateRowOf(set)
  await client.query(sql.saveRates, [row.date, row.rates, now])
}

async function loadSeed(client: pg.Client, seed: Seed): Promise<void> {
  for (const c of seed.calculators) {
    await client.query(sql.seedCalculator, [c.Id, c.Name, c.Icon, c.Url])
  }
  for (const [tab, ids] of Object.entries(seed.tabs)) {
    for (const [i, id] of ids.entries()) {
      await client.query(sql.seedTabTile, [tab, i, id])
    }
  }
  for (const [gi, g] of seed.groups.entries()) {
    await client.query(sql.seedGroup, [g.id, gi === 0 ? 1 : 0])
    for (const [i, id] of g.calculators.entries()) {
      await client.query(sql.seedGroupTile, [g.id, i, id])
    }
  }
  for (const [i, a] of seed.apps.entries()) {
    await client.query(sql.seedApp, [a.Id, i, a.Name, a.Icon, a.ApkUrl])
  }
  for (const type of counterTypes) await client.query(sql.rule, [type, seed.rules[type]])
  const r = seed.release
  await client.query(sql.publish, [r.VerCode, r.DownUrl, r.VerMsg, Date.now()])
}

async function saveHolidayRows(client: pg.ClientBase, table: HolidayTable, now: number): Promise<void> {
  for (const row of holidayRowsOf(table)) {
    await client.query(sql.saveHolidayYear, [row.year, row.arrangement, row.source, now])
  }
}
