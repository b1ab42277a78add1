// The data a new database starts with: tiles of the three home tabs, calculator groups of the
// toolbox, recommended apps, counter rules, the current release, the first exchange rates and
// the first tax and loan rule set.
import { readFileSync } from 'node:fs'
import { counterTypes, homeTabTypes } from '../../src/api/types.ts'
import { checkRuleSet } from '../../src/common/rules.ts'
import { parseRateFile } from '../routes/rates/rateFile.ts'
import type { Seed } from '../storage/storage.ts'

export const defaultSeedPath = new URL('./seed.json', import.meta.url)

/** Reads and checks a seed file; throws with a readable message on the first fault. */
export function loadSeed(path: string | URL = defaultSeedPath): Seed {
  const seed = JSON.parse(readFileSync(path, 'utf8')) as Seed
  const ids = new Set<number>()
  for (const c of seed.calculators ?? []) {
    if (!Number.isInteger(c.Id) || c.Id <= 0 || !c.Name || !c.Icon || !c.Url) throw new Error(`seed: bad calculator ${JSON.stringify(c)}`)
    if (ids.has(c.Id)) throw new Error(`seed: duplicate calculator Id ${c.Id}`)
    ids.add(c.Id)
  }
  const known = (list: number[], where: string) => {
    for (const id of list) if (!ids.has(id)) throw new Error(`seed: ${where} names unknown calculator ${id}`)
  }
  for (const tab of homeTabTypes) known(seed.tabs?.[tab] ?? [], `tab ${tab}`)
  if (!seed.groups?.length) throw new Error('seed: no calculator group')
  for (const g of seed.groups) known(g.calculators, `group ${g.id}`)
  for (const type of counterTypes) {
    const rule = seed.rules?.[type]
    if (!Number.isInteger(rule) || rule < 0) throw new Error(`seed: bad rule for ${type}`)
  }
  if (!seed.release?.VerCode) throw new Error('seed: no release')
  try {
    ;[seed.rates] = parseRateFile(JSON.stringify(seed.rates ?? null), '9999-12-31')
  } catch (err) {
    throw new Error(`seed: bad rates: ${(err as Error).message}`)
  }
  try {
    seed.ruleSet = checkRuleSet(seed.ruleSet)
  } catch (err) {
    throw new Error(`seed: bad rule set: ${(err as Error).message}`)
  }
  return seed
}
