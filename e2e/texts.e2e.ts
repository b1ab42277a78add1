// The texts a user reads: the result labels keep their exact wording, colon included, in the
// shared result layout.
import { expect, it } from 'vitest'
import { openPhone, useServerAndBrowser } from './support'

const suite = useServerAndBrowser()

/**
 * Encoded, so that a `&` or `#` inside a value could not cut the query short.
 */
const results = (record: Record<string, unknown>) => 'results=' + encodeURIComponent(JSON.stringify(record))

/** A result screen opened with a record, and the rows it must show (label, then value and unit). */
const labelled: { path: string; query: string; rows: string[] }[] = [
  { path: '/pages/healthCalculator/smokeResult', query: results({ nianPrice: 4927.5, yuePrice: 410 }), rows: ['每月花费：410.00元'] },
  { path: '/pages/lifeCalculator/marriedResult', query: results({ total: 2084500, age: 39 }), rows: ['预计结婚年龄：39岁'] },
  { path: '/pages/lifeCalculator/lifetimeResult', query: results({ days: 240, dttime: '2092-08-01', age: 93 }), rows: ['仅剩天数：240天', '预计日期：2092-08-01'] },
  { path: '/pages/lifeCalculator/airResult', query: results({ result: 1.094, result24: 26.256 }), rows: ['每小时耗电量：1.094度'] },
  { path: '/pages/lifeCalculator/divorceResult', query: results({ ccpgf: 3000 }), rows: ['类目金额', '财产评估费3,000.00元'] },
]

it.each(labelled)('$path shows its labels exactly', async ({ path, query, rows }) => {
  const { page, problems } = await openPhone(suite.browser, `${suite.server.url}/#${path}?${query}`)
  const screen = page.locator(`[data-path="${path}"]`)
  // `evaluateAll` does not wait and would return an empty list before the rows are drawn.
  await screen.locator('.result-row').first().waitFor()
  // Dropping all whitespace joins label, value and unit: a `yuePrice` of 410 is compared as
  // 每月花费：410.00元. Expected rows must therefore be written without spaces.
  const shown = await screen.locator('.result-row').evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, '')))
  // On an array `toContain` wants a whole equal element, so a lost colon fails, while further rows
  // on the screen are allowed.
  for (const row of rows) expect(shown).toContain(row)
  expect(problems).toEqual([])
  await page.context().close()
})

it('the consent text, the home link and the agreement screen name the privacy terms alike', async () => {
  const { page, problems } = await openPhone(suite.browser, suite.server.url + '/')
  const consent = page.getByRole('dialog', { name: '个人信息保护指引' })
  // The terms are opened from inside the dialog, before consent is given.
  await consent.getByRole('button', { name: '《隐私协议》' }).click()
  await page.locator('.screen[data-path="/pages/personSecret/index"]').waitFor()
  expect(await page.locator('.screen[data-path="/pages/personSecret/index"] header h1').textContent()).toBe('隐私协议')
  await page.goBack()
  // Nothing was agreed to yet, so the dialog must still be there after going back; the click waits
  // for its button.
  await page.getByRole('button', { name: '同意并继续' }).click()
  // `count` reads once without retrying. The search is limited to the home screen, so a button of
  // that name elsewhere cannot satisfy it.
  expect(await page.locator('.screen[data-path="/pages/index/index"]').getByRole('button', { name: '《隐私协议》' }).count()).toBe(1)
  expect(problems).toEqual([])
  await page.context().close()
})
