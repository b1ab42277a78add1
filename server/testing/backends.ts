// The two storages for in-process tests: a fresh in-memory SQLite database, or a fresh
// PostgreSQL database on the test cluster (skipped where there is none).
import { PostgresStorage } from '../storage/postgres.ts'
import { SqliteStorage } from '../storage/sqlite.ts'
import type { Storage } from '../storage/storage.ts'
import { freshDatabase, testPgUrl } from './pg.ts'

export interface Backend {
  name: 'sqlite' | 'postgres'
  enabled: boolean
  /** A new empty database: its storage (on PostgreSQL `open()` again gives another instance on the same data) and its removal. */
  fresh(label: string): Promise<{ open(): Storage; drop(): Promise<void> }>
}

export const backends: Backend[] = [
  {
    name: 'sqlite',
    enabled: true,
    fresh: async () => {
      const storage = new SqliteStorage(':memory:')
      return { open: () => storage, drop: async () => {} }
    },
  },
  {
    name: 'postgres',
    enabled: testPgUrl !== undefined,
    fresh: async (label) => {
      const db = await freshDatabase(label)
      return { open: () => new PostgresStorage(db.url, { poolSize: 4 }), drop: db.drop }
    },
  },
]

/** Log lines of an in-process app, parsed. */
export function logLines() {
  const lines: Record<string, unknown>[] = []
  return {
    lines,
    stream: { write: (line: string) => void lines.push(JSON.parse(line)) },
    warnings: () => lines.filter((l) => l.level === 40),
  }
}
