// Sorts database errors into faults of the environment (the database is away, out of space,
// read-only, failing or damaged), which get a "try later" and one warning per outage, and
// everything else, which is a fault of ours.
import Database from 'better-sqlite3'
import pg from 'pg'
import { StorageUnavailableError, type FaultKind } from './storage.ts'

// SQLite's primary result codes; extended codes (SQLITE_IOERR_WRITE, SQLITE_READONLY_DBMOVED…)
// start with them.
const sqliteKinds: [prefix: string, kind: FaultKind][] = [
  ['SQLITE_FULL', 'full'],
  ['SQLITE_READONLY', 'read-only'],
  ['SQLITE_PERM', 'read-only'],
  ['SQLITE_IOERR', 'io'],
  ['SQLITE_CANTOPEN', 'io'],
  ['SQLITE_NOMEM', 'io'],
  ['SQLITE_PROTOCOL', 'io'],
  ['SQLITE_CORRUPT', 'corrupt'],
  ['SQLITE_NOTADB', 'corrupt'],
  ['SQLITE_BUSY', 'busy'],
  ['SQLITE_LOCKED', 'busy'],
]

function sqliteKind(code: string): FaultKind | undefined {
  return sqliteKinds.find(([prefix]) => code === prefix || code.startsWith(prefix + '_'))?.[1]
}

// SQLSTATE codes and classes: connection exception, insufficient resources, operator
// intervention (shutdown, cancel, statement time-out), system error, a read-only (standby)
// database, and data or index corruption.
function postgresKind(code: string): FaultKind | undefined {
  if (code === '53100') return 'full'
  if (code === '25006') return 'read-only'
  if (code === 'XX001' || code === 'XX002') return 'corrupt'
  const cls = code.slice(0, 2)
  if (cls === '58') return 'io'
  if (cls === '08' || cls === '53' || cls === '57') return 'unreachable'
  return undefined
}

/** What kind of outage a PostgreSQL error shows; undefined when the statement itself is at fault. */
export function postgresFault(err: unknown): FaultKind | undefined {
  if (err instanceof pg.DatabaseError) return postgresKind(err.code ?? '')
  // Not the database's answer: a socket fault, a refused or timed-out connection, a dropped one.
  return 'unreachable'
}

/** The outage an error of either storage shows, or undefined for an error of ours. */
export function storageFault(err: unknown): FaultKind | undefined {
  if (err instanceof StorageUnavailableError) return err.kind
  if (err instanceof Database.SqliteError) return sqliteKind(err.code)
  return undefined
}
