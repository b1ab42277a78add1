// What the API needs from a database. Every method is async so that a networked database can
// stand behind the same interface as the embedded one.
import type { AppTile, CalculatorTile, CounterType, HomeTabType, UpdateInfo } from '../../src/api/types.ts'
import type { RateSet } from '../../src/common/rates.ts'
import type { RuleSet } from '../../src/common/rules.ts'
import type { HolidayTable } from '../../src/common/holidays.ts'

/** The data a new database starts with (read from the seed file by loadSeed). */
export interface SeedTile {
  Id: number
  Name: string
  Icon: string
  Url: string
}

export interface Seed {
  calculators: SeedTile[]
  /** Calculator ids of each home tab, in display order. */
  tabs: Record<HomeTabType, number[]>
  /** Related-calculator groups of the toolbox; the first is the default. */
  groups: { id: string; calculators: number[] }[]
  apps: (AppTile & { Id: number })[]
  rules: Record<CounterType, number>
  release: Release
  /** Written in the JSON rate-file form in the seed file; read into a set by loadSeed. */
  rates: RateSet
  /** The dated tax and loan rules (the counter rules are `rules`). */
  ruleSet: RuleSet
}

export interface CounterEntry {
  user: number
  rule: number
}

/** One counted action, as the counter write path batches them. */
export interface CountedAction {
  deviceId: string
  type: CounterType
  watch: 0 | 1
}

export interface Release {
  VerCode: string
  DownUrl: string
  VerMsg: string
}

/** Hits of one key in the rate-limit window that started at `start` (ms since 1970). */
export interface WindowHits {
  key: string
  start: number
  hits: number
}

export interface Storage {
  /**
   * Creates or migrates the schema, then loads the seed when the database holds no tiles yet,
   * the seed's rates when it holds no rate set yet, the seed's rule set when it holds none, and
   * the app's built-in holiday calendar when it holds no holiday year yet.
   */
  prepare(seed: Seed): Promise<void>
  counters(deviceId: string): Promise<Record<CounterType, CounterEntry>>
  /**
   * Adds exactly one to the device's counter of `type`. Resolves once that is durably committed;
   * actions counted in the same event-loop turn share one commit, and a failed commit rejects
   * only the actions it held, with StorageUnavailableError.
   */
  countAction(deviceId: string, type: CounterType, watch: 0 | 1): Promise<void>
  tabTiles(tab: HomeTabType): Promise<CalculatorTile[]>
  /** Ids of the calculator groups. */
  groupIds(): Promise<string[]>
  /** Tiles of the calculator group `groupId`, or of the default group when it names none. */
  groupTiles(groupId: string | undefined): Promise<CalculatorTile[]>
  recommendedApps(): Promise<AppTile[]>
  newestRelease(): Promise<UpdateInfo | undefined>
  /** The rate set of the latest day. */
  newestRates(): Promise<RateSet | undefined>
  /** The tax and loan rule set imported last. */
  currentRules(): Promise<RuleSet | undefined>
  /** Every year of the holiday calendar, with the sources of those years. */
  holidayTable(): Promise<HolidayTable | undefined>
  refusedDevices(): Promise<string[]>
  /**
   * A number that changes whenever what every client is sent alike (tiles, apps, releases,
   * refusals, rule sets) may have changed, through this storage or any other process. Read on every
   * request, so it must cost next to nothing.
   */
  dataVersion(): number
  /**
   * Starts noticing changes made by other processes (the service calls it, operator commands do
   * not); resolves once it does, or once it has given the first try (it keeps trying).
   */
  watchChanges(): Promise<void>
  /** The settings that decide whether a commit survives a crash or power loss, for reports. */
  durability(): Promise<Record<string, string>>
  /** Writes the health row: resolves when the database takes a write, rejects otherwise. */
  checkWrite(): Promise<void>
  /**
   * Reads the whole database for damage (bounded: one pass over each table); resolves when it
   * finds none, rejects with a fault of the kind `corrupt` (or the outage it met) otherwise.
   */
  checkIntegrity(): Promise<void>
  /** Free space on the database's disk in bytes, where this process can see it. */
  freeBytes?(): number | undefined
  /** Removes the counters of devices with no counted action since `before` (ms); resolves with their number. */
  sweepDevices(before: number): Promise<number>
  /**
   * Present where several instances share the database: adds hits to shared rate-limit windows
   * and resolves with each window's total, in the order given.
   */
  addHits?(windows: WindowHits[]): Promise<number[]>
  /** Forgets the rate-limit windows that started before `before` (ms). */
  pruneHits?(before: number): Promise<void>

  // Operator actions.
  publishRelease(release: Release): Promise<void>
  refuseDevice(deviceId: string, reason: string): Promise<void>
  /** Returns false when the device was not refused. */
  admitDevice(deviceId: string): Promise<boolean>
  setRule(type: CounterType, rule: number): Promise<void>
  /** Keeps the sets all together or none; a set replaces the one of its day. */
  saveRates(sets: RateSet[]): Promise<void>
  /**
   * Saves sets the service fetched itself, as `saveRates`, unless the last of them is kept
   * already as it is, or another instance is saving fetched sets at this moment; resolves
   * whether this one saved them.
   */
  saveFetchedRates(sets: RateSet[]): Promise<boolean>
  /** Makes `set` the one served, on every instance at once. */
  saveRules(set: RuleSet): Promise<void>
  /** Keeps the table's years all together or none; a year replaces the one stored before. */
  saveHolidays(table: HolidayTable): Promise<void>
  close(): Promise<void>
}

/** Why a database cannot serve: what an operator reads in the outage warning. */
export type FaultKind = 'unreachable' | 'busy' | 'full' | 'read-only' | 'io' | 'corrupt'

/**
 * The database cannot serve right now (down, restarting, overloaded, too slow, out of space,
 * read-only, failing or damaged). Callers answer "try later"; the storage serves again by itself
 * once the cause is gone.
 */
export class StorageUnavailableError extends Error {
  readonly kind: FaultKind
  constructor(options?: { cause?: unknown; kind?: FaultKind }) {
    const cause = options?.cause instanceof Error ? ` (${options.cause.message})` : ''
    super(`database unavailable${cause}`, options)
    this.kind = options?.kind ?? 'unreachable'
  }
}

/** The database cannot be used as it is (missing, damaged, too new); the message says why in one line. */
export class StorageRefusedError extends Error {}
