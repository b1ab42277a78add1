// The statements both storages run alike, written once with SQLite's `?` placeholders. A
// statement whose syntax differs between the two (batched upserts, the sweep) stays with its
// storage. Quoted aliases keep their case on PostgreSQL and mean the same on SQLite.
import type { Dialect } from './schema.ts'

/**
 * Values are bound by position, so a caller passes them in the order of the `?` marks: `publish`
 * takes ver_code, down_url, ver_msg, published_at. Reordering columns here means reordering the
 * arguments wherever the statement runs. `release` and `currentRules` take the row with the
 * highest id, whatever its ver_code or set_date, while `newestRates` goes by rate_date, so
 * importing an older day does not replace the newest one. The upserts overwrite the row of the
 * same key; the plain inserts of the seed fail on a duplicate key instead.
 */
const statements = {
  tabTiles: `SELECT c.id AS "Id", c.name AS "Name", c.icon AS "Icon", c.url AS "Url"
         FROM tab_tiles t JOIN calculators c ON c.id = t.calculator_id
        WHERE t.tab = ? ORDER BY t.position`,
  groupIds: `SELECT id FROM calculator_groups ORDER BY id`,
  apps: `SELECT id AS "Id", name AS "Name", icon AS "Icon", apk_url AS "ApkUrl" FROM apps ORDER BY position`,
  release: `SELECT ver_code AS "VerCode", down_url AS "DownUrl", ver_msg AS "VerMsg" FROM releases ORDER BY id DESC LIMIT 1`,
  newestRates: `SELECT rate_date AS date, rates FROM rate_sets ORDER BY rate_date DESC LIMIT 1`,
  rateOfDay: `SELECT rates FROM rate_sets WHERE rate_date = ?`,
  currentRules: `SELECT set_date AS date, rules FROM rule_sets ORDER BY id DESC LIMIT 1`,
  holidayYears: `SELECT year, arrangement, source FROM holiday_years`,
  refused: `SELECT device_id FROM refused_devices`,
  health: `INSERT INTO health_checks (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`,
  publish: `INSERT INTO releases (ver_code, down_url, ver_msg, published_at) VALUES (?, ?, ?, ?)`,
  refuse: `INSERT INTO refused_devices (device_id, reason, refused_at) VALUES (?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET reason = excluded.reason, refused_at = excluded.refused_at`,
  admit: `DELETE FROM refused_devices WHERE device_id = ?`,
  rule: `INSERT INTO counter_rules (type, rule) VALUES (?, ?) ON CONFLICT (type) DO UPDATE SET rule = excluded.rule`,
  saveRates: `INSERT INTO rate_sets (rate_date, rates, imported_at) VALUES (?, ?, ?)
         ON CONFLICT (rate_date) DO UPDATE SET rates = excluded.rates, imported_at = excluded.imported_at`,
  saveRules: `INSERT INTO rule_sets (set_date, rules, imported_at) VALUES (?, ?, ?)`,
  saveHolidayYear: `INSERT INTO holiday_years (year, arrangement, source, imported_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (year) DO UPDATE SET arrangement = excluded.arrangement, source = excluded.source, imported_at = excluded.imported_at`,
  seedCalculator: `INSERT INTO calculators (id, name, icon, url) VALUES (?, ?, ?, ?)`,
  seedTabTile: `INSERT INTO tab_tiles (tab, position, calculator_id) VALUES (?, ?, ?)`,
  seedGroup: `INSERT INTO calculator_groups (id, is_default) VALUES (?, ?)`,
  seedGroupTile: `INSERT INTO group_tiles (group_id, position, calculator_id) VALUES (?, ?, ?)`,
  seedApp: `INSERT INTO apps (id, position, name, icon, apk_url) VALUES (?, ?, ?, ?, ?)`,
}

/**
 * Taken from the keys of the object above, so a statement added or renamed there changes this type
 * too, and a use of a missing name fails to compile.
 */
export type Statements = Record<keyof typeof statements, string>

/** The shared statements as `dialect` writes them. */
export function statementsIn(dialect: Dialect): Statements {
  // Each call converts the whole set into a new object and leaves the `?` originals untouched, so
  // both dialects can be asked for in one process. The cast is needed because Object.fromEntries
  // forgets the key names; it holds since map keeps each name beside its own SQL.
  return Object.fromEntries(Object.entries(statements).map(([name, sql]) => [name, dialect.placeholders(sql)])) as Statements
}
