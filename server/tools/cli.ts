// Operator commands on the server's database (the same NUMORRA_DB setting as the server; safe to
// run while it serves, and visible to it at once).
import { readFileSync, statSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { counterTypes, type CounterType } from '../../src/api/types.ts'
import { latestRateDay, parseRateFile, RateFileError } from '../routes/rates/rateFile.ts'
import { checkRuleSet, RuleSetError } from '../../src/common/rules.ts'
import { HolidayTableError, parseHolidayTable } from '../../src/common/holidays.ts'
import { loadSeed } from '../seed/seed.ts'
import { serverSettingsFromEnv } from '../settings.ts'
import { openStorage } from '../storage/open.ts'
import type { Storage } from '../storage/storage.ts'

/**
 * Printed below the message only for a UsageError or an argument-parsing error; a refused file or
 * a storage failure prints its message alone.
 */
const usage = `Usage (npm run <script> -- <arguments>):
  server:release --version v2.2.0 --url https://…/app.apk (--notes "<p>…</p>" | --notes-file notes.html)
  server:refuse <deviceid> [--reason "…"]
  server:admit <deviceid>
  server:rule <one|two|three|four|five> <cycle length, a whole number ≥ 0>
  server:rates --file rates.xml|rates.json   (daily reference XML, or JSON {date, base, rates})
  server:rules --file rules.json             (a whole tax and loan rule set; see the README)
  server:holidays --file holidays.json       (JSON {source, years: {"2027": {holidays: [{name, from, to}], workdays: [...]}}})`

/**
 * Marks a mistake in the command line itself. runCommand throws it before it touches the storage,
 * and cli() answers it with the usage text.
 */
export class UsageError extends Error {}

const MAX_DEVICE_ID_LENGTH = 128
/** A daily file is a few kilobytes, a long history a few hundred; anything far larger is no rate file. */
const MAX_RATE_FILE_BYTES = 4 * 1024 * 1024
/** A rule set is a few kilobytes. */
const MAX_RULE_FILE_BYTES = 256 * 1024
/** A year's arrangements take about a kilobyte. */
const MAX_HOLIDAY_FILE_BYTES = 1024 * 1024

/**
 * Shared by refuse and admit, so both accept the same identifiers: a missing or empty one is
 * refused, and exactly 128 characters still pass.
 */
function deviceArg(positionals: string[]): string {
  const id = positionals[0]
  if (!id || id.length > MAX_DEVICE_ID_LENGTH) throw new UsageError('give one device identifier (at most 128 characters)')
  return id
}

/** Runs one command; returns the line to print. */
export async function runCommand(storage: Storage, argv: string[]): Promise<string> {
  // The command must be the first argument. One option table serves every command, so an option
  // that belongs to another command parses and is ignored, while an unknown one makes parseArgs
  // throw.
  const [command, ...rest] = argv
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: {
      version: { type: 'string' },
      url: { type: 'string' },
      notes: { type: 'string' },
      'notes-file': { type: 'string' },
      reason: { type: 'string' },
      file: { type: 'string' },
    },
  })
  switch (command) {
    case 'release': {
      const version = values.version ?? ''
      // One to four dot-separated numbers with an optional v: "2" and "v2.2.0" pass, "2.2.0-beta"
      // and "1.2.3.4.5" do not.
      if (!/^v?\d+(\.\d+){0,3}$/.test(version)) throw new UsageError('--version must look like v2.2.0')
      const url = values.url ?? ''
      // canParse comes first because new URL throws a TypeError on malformed text, which would
      // reach the operator without the usage. The protocol property includes its colon, hence the
      // one in the pattern.
      if (!URL.canParse(url) || !/^https?:$/.test(new URL(url).protocol)) throw new UsageError('--url must be an http(s) address')
      // The two tests are equal when both options are missing or both are given, so exactly one
      // gets through. An empty --notes "" counts as given.
      if ((values.notes === undefined) === (values['notes-file'] === undefined)) throw new UsageError('give --notes or --notes-file')
      // Stored as given: the app sanitises the rich text when it shows it.
      const notes = values.notes ?? readFileSync(values['notes-file']!, 'utf8')
      await storage.publishRelease({ VerCode: version, DownUrl: url, VerMsg: notes })
      return `published ${version}`
    }
    case 'refuse': {
      const id = deviceArg(positionals)
      await storage.refuseDevice(id, values.reason ?? '')
      return `refused device ${id}`
    }
    case 'admit': {
      const id = deviceArg(positionals)
      return (await storage.admitDevice(id)) ? `re-admitted device ${id}` : `device ${id} was not refused`
    }
    case 'rule': {
      const [type, value] = positionals
      if (!counterTypes.includes(type as CounterType)) throw new UsageError(`counter type must be one of ${counterTypes.join(', ')}`)
      const rule = Number(value)
      // Tests the text rather than the number, since Number('') is 0 and Number('1e3') is 1000. At
      // most nine digits keeps the rule at or below 999999999; a missing value becomes '' and
      // fails.
      if (!/^\d{1,9}$/.test(value ?? '')) throw new UsageError('the rule must be a whole number ≥ 0')
      await storage.setRule(type as CounterType, rule)
      return `rule of ${type} set to ${rule}`
    }
    case 'rates': {
      const file = values.file
      if (!file) throw new UsageError('give --file with a rate file')
      // The whole file is parsed before anything is saved, so a RateFileError from here leaves the
      // stored rates as they were.
      const sets = parseRateFile(readRateFile(file), latestRateDay(Date.now()))
      await storage.saveRates(sets)
      const days = sets.map((set) => set.Date)
      return sets.length === 1 ? `imported the rates of ${days[0]}` : `imported the rates of ${sets.length} days, ${days[0]} to ${days.at(-1)}`
    }
    case 'rules': {
      const file = values.file
      if (!file) throw new UsageError('give --file with a rule set')
      const set = checkRuleSet(readRuleFile(file))
      await storage.saveRules(set)
      return `imported the rule set of ${set.Date}`
    }
    case 'holidays': {
      const file = values.file
      if (!file) throw new UsageError('give --file with a holiday table')
      const table = parseHolidayTable(readHolidayFile(file))
      await storage.saveHolidays(table)
      // Keys sort as text, which for four-digit years is also their order in time.
      const years = Object.keys(table.years).sort()
      return `imported the holiday arrangements of ${years.join(', ')}`
    }
    default:
      throw new UsageError(command ? `unknown command "${command}"` : 'no command given')
  }
}

/**
 * Returns raw text, not parsed JSON as the other two readers do, because a rate file may also be
 * XML.
 */
function readRateFile(file: string): string {
  let text: string
  try {
    // The size is checked before reading, so an oversized file is never loaded into memory; a file
    // of exactly 4194304 bytes is accepted.
    if (statSync(file).size > MAX_RATE_FILE_BYTES) throw new RateFileError(`${file}: larger than ${MAX_RATE_FILE_BYTES} bytes`)
    text = readFileSync(file, 'utf8')
  } catch (err) {
    // The size error above is thrown inside this same try; without the rethrow it would be wrapped
    // as "cannot be read".
    if (err instanceof RateFileError) throw err
    // A missing file reads as "rates.xml: cannot be read (ENOENT)"; the message stands in when the
    // error has no code.
    throw new RateFileError(`${file}: cannot be read (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`)
  }
  return text
}

/** The JSON of a holiday file; a file that cannot be read or is no JSON is refused like a bad table. */
function readHolidayFile(file: string): unknown {
  let text: string
  try {
    if (statSync(file).size > MAX_HOLIDAY_FILE_BYTES) throw new HolidayTableError(`${file}: larger than ${MAX_HOLIDAY_FILE_BYTES} bytes`)
    text = readFileSync(file, 'utf8')
  } catch (err) {
    if (err instanceof HolidayTableError) throw err
    throw new HolidayTableError(`${file}: cannot be read (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`)
  }
  try {
    return JSON.parse(text)
  } catch {
    throw new HolidayTableError(`${file}: not JSON`)
  }
}

/** The JSON a rule-set file holds; RuleSetError when it cannot be read or is no JSON. */
function readRuleFile(file: string): unknown {
  let text: string
  try {
    if (statSync(file).size > MAX_RULE_FILE_BYTES) throw new RuleSetError(`${file}: larger than ${MAX_RULE_FILE_BYTES} bytes`)
    text = readFileSync(file, 'utf8')
  } catch (err) {
    if (err instanceof RuleSetError) throw err
    throw new RuleSetError(`${file}: cannot be read (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`)
  }
  try {
    // Reading as utf8 keeps a leading byte order mark, which some editors write and JSON.parse
    // rejects.
    return JSON.parse(text.replace(/^\uFEFF/, ''))
  } catch (err) {
    throw new RuleSetError(`not valid JSON: ${(err as Error).message}`)
  }
}

async function cli(): Promise<void> {
  let storage: Storage | undefined
  try {
    // A mistyped path must not quietly make a new, empty database and report success.
    storage = openStorage(serverSettingsFromEnv(process.env), { mustExist: true })
    // Runs before the command is even looked at, so the storage is opened and prepared for a
    // mistyped command too.
    await storage.prepare(loadSeed())
    console.log(await runCommand(storage, process.argv.slice(2)))
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err)
    if (err instanceof UsageError || (err as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) console.error(`${message}\n\n${usage}`)
    else if (err instanceof RateFileError) console.error(`rate file refused, nothing changed: ${message}`)
    else if (err instanceof RuleSetError) console.error(`rule set refused, nothing changed: ${message}`)
    else if (err instanceof HolidayTableError) console.error(`holiday table refused, nothing changed: ${message}`)
    else console.error(message)
    // Setting exitCode instead of calling process.exit lets the finally block finish closing the
    // storage first.
    process.exitCode = 1
  } finally {
    // storage is still undefined when reading the settings or opening failed.
    await storage?.close()
  }
}

// Runs only when started as the script itself, so another module can import runCommand without
// opening a database.
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) await cli()
