// What other parts of the project use of the server.
export { buildApp, type AppOptions } from './app.ts'
export { inProcessServer, type InProcessOptions, type InProcessServer } from './testing/inprocess.ts'
export { main, startServer, type RunningServer } from './main.ts'
export { serverSettingsFromEnv, type ServerSettings } from './settings.ts'
export { openStorage } from './storage/open.ts'
export { PostgresStorage } from './storage/postgres.ts'
export { SqliteStorage } from './storage/sqlite.ts'
export { StorageUnavailableError, type CounterEntry, type Release, type Storage } from './storage/storage.ts'
