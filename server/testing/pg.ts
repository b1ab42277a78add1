// Throw-away PostgreSQL databases for tests, on the cluster NUMORRA_TEST_PG names (started by
// scripts/pg-cluster.sh). CI always gives one; a machine without PostgreSQL skips those tests.
import { spawnSync } from 'node:child_process'
import pg from 'pg'
import { projectRoot } from '../settings.ts'

export const testPgUrl = process.env.NUMORRA_TEST_PG || undefined

if (!testPgUrl) {
  if (process.env.CI) throw new Error('NUMORRA_TEST_PG is not set: CI must run the PostgreSQL tests (see .ci/run)')
  console.warn('NUMORRA_TEST_PG is not set: skipping the PostgreSQL tests (scripts/test-all.sh sets it when PostgreSQL is installed)')
}

const withDatabase = (url: string, name: string) => {
  const u = new URL(url)
  u.pathname = '/' + name
  return u.toString()
}

async function admin<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 })
  await client.connect()
  try {
    return await run(client)
  } finally {
    await client.end()
  }
}

export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

/** A new empty database on the cluster at `base` (default: NUMORRA_TEST_PG). */
export async function freshDatabase(label: string, base = testPgUrl): Promise<TestDatabase> {
  if (!base) throw new Error('no PostgreSQL cluster given')
  // Names are made here from safe characters only, so quoting them as identifiers suffices.
  const name = `numorra_t_${label.replace(/\W/g, '_')}_${process.pid}_${Date.now().toString(36)}`
  await admin(base, (c) => c.query(`CREATE DATABASE "${name}"`))
  return {
    url: withDatabase(base, name),
    drop: () => admin(base, (c) => c.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)).then(() => undefined),
  }
}

/** A cluster of its own (for tests that stop and start it), through scripts/pg-cluster.sh. */
export function ownCluster(dir: string, port: number) {
  const run = (action: 'start' | 'stop') => {
    const r = spawnSync('bash', ['scripts/pg-cluster.sh', action], {
      cwd: projectRoot,
      env: { ...process.env, PGTEST_DIR: dir, PGTEST_PORT: String(port) },
      encoding: 'utf8',
      timeout: 60_000,
    })
    if (r.status !== 0) throw new Error(`pg-cluster.sh ${action} failed: ${r.stderr}${r.stdout}`)
    return r.stdout.trim()
  }
  return { start: () => run('start'), stop: () => void run('stop') }
}
