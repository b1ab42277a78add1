// Picks the storage the database setting names: a postgres:// address or an SQLite file.
import { isPostgresUrl, type ServerSettings } from '../settings.ts'
import { PostgresStorage } from './postgres.ts'
import { SqliteStorage, type SqliteOptions } from './sqlite.ts'
import type { Storage } from './storage.ts'

export function openStorage(settings: Pick<ServerSettings, 'database' | 'poolSize'>, options: SqliteOptions = {}): Storage {
  return isPostgresUrl(settings.database)
    ? new PostgresStorage(settings.database, { poolSize: settings.poolSize })
    : new SqliteStorage(settings.database, options)
}
