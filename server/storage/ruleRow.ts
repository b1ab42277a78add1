// How a rule set is kept in a row of rule_sets: its date, and the whole set as JSON text.
import { readRuleSet, type RuleSet } from '../../src/common/rules.ts'

export interface RuleRow {
  date: string
  rules: string
}

export const ruleRowOf = (set: RuleSet): RuleRow => ({ date: set.Date, rules: JSON.stringify(set) })

/** The set a row holds; undefined for a row that does not read as a whole set. */
export function ruleSetOfRow(row: RuleRow): RuleSet | undefined {
  try {
    return readRuleSet(JSON.parse(row.rules))
  } catch {
    return undefined
  }
}
