/*
 * Holds the shipped seed against what loadSeed does not compare it with: the app's routes, the
 * icon files on disk, and the rates and rules built into the app. Faults within the seed, such as
 * a tab naming an unknown calculator, already make loadSeed throw.
 */
import { expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { routes } from '../../src/router/routes'
import { iconsDir } from '../routes/web'
import { loadSeed } from './seed'
import { builtInRates } from '../../src/common/rates'
import { builtInRules } from '../../src/common/rules'

it('seeds only calculators that open a route, each reachable from a tab and a toolbox group and drawn by its own icon', () => {
  const seed = loadSeed()
  const routePaths = new Set(routes.map((r) => r.path))
  const onTabs = new Set(Object.values(seed.tabs).flat())
  const inGroups = new Set(seed.groups.flatMap((g) => g.calculators))
  const icons = new Set<string>()
  for (const c of seed.calculators) {
    expect(routePaths.has(c.Url), c.Url).toBe(true)
    expect(onTabs.has(c.Id), c.Name).toBe(true)
    expect(inGroups.has(c.Id), c.Name).toBe(true)
    icons.add(c.Icon)
  }
  // The set drops repeats, so the sizes match only when no two calculators share an icon.
  expect(icons.size).toBe(seed.calculators.length)
  // iconsDir ends with a slash, so the /icons/ prefix is cut off before joining.
  for (const icon of [...icons, ...seed.apps.map((a) => a.Icon)]) expect(existsSync(iconsDir + icon.replace('/icons/', '')), icon).toBe(true)
})

it('seeds the rates and the rule set the app has built in, so both agree until an operator imports newer ones', () => {
  expect(loadSeed().rates).toEqual(builtInRates)
  expect(loadSeed().ruleSet).toEqual(builtInRules)
})
