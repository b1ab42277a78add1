// Every figure a user sees is clean and fits its place: each input screen of the table is driven
// with hostile inputs (typed key by key, as a user would), and at 320×568 and at 390×844 the
// screen must show no "NaN", "undefined" or "Infinity", no float-noise tail, and no text wider
// than its box. And the typing filter keeps what a field takes and refuses a bad paste.
import { beforeAll, describe, expect, it } from 'vitest'
import { shotPath, waitUntilSettled } from './support'
import { faultsAtBothSizes, open, page, serverUrl, sweep, useFigurePage } from './figureSweep'

useFigurePage()
const inputs = sweep.filter((e) => e.fields)

/** What a user might type: each is typed key by key, so the typing filter keeps what it accepts. */
const typed: Record<string, string> = {
  empty: '',
  garbage: 'abc.',
  huge: '999999999999999999',
  tiny: '0.000001',
  negative: '-5',
}

describe('figures on input screens driven with hostile typing', () => {
  it.each(inputs.flatMap((e) => Object.keys(typed).map((kind) => [`${e.path}${e.tab ? ' ' + e.tab : ''} (${kind})`, e, kind] as const)))(
    '%s',
    async (_name, entry, kind) => {
      await open(entry.path)
      const screen = page.locator('.screen:not([aria-hidden="true"])')
      if (entry.tab) await screen.getByRole('tab', { name: entry.tab }).click()
      for (const label of entry.fields!) {
        const field = screen.getByLabel(label, { exact: true })
        await field.fill('')
        await field.pressSequentially(typed[kind])
      }
      if (entry.button) await screen.getByRole('button', { name: entry.button, exact: true }).click()
      else await page.keyboard.press('Tab')
      await page.waitForFunction(() => document.querySelector('.screen:not([aria-hidden="true"])'))
      await waitUntilSettled(page)
      const shown = await page.evaluate(() => document.querySelector('.screen:not([aria-hidden="true"])')?.getAttribute('data-path'))
      const problems = await faultsAtBothSizes()
      if (problems.length) await page.screenshot({ path: shotPath(`figures-fault-${shown?.replaceAll('/', '_')}-${kind}`) })
      expect(problems, `${kind} typed on ${entry.path}, now on ${shown}`).toEqual([])
    },
  )
})

describe('the typing filter', () => {
  const field = (label: string) => page.locator('.screen:not([aria-hidden="true"])').getByLabel(label, { exact: true })
  const toast = () => page.getByRole('status').innerText()

  async function paste(label: string, text: string) {
    await field(label).focus()
    await page.evaluate((t) => navigator.clipboard.writeText(t), text)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
    await page.keyboard.press('Control+V')
  }

  // The income tax screen restores the inputs submitted last (by the sweep) while it is typed in.
  async function openWithEmptyStore(path: string) {
    await open(path)
    await page.evaluate(() => localStorage.clear())
    await open(path)
  }

  beforeAll(async () => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serverUrl() })
  })

  it('keeps a typed decimal as typed where the quantity is fractional, and drops keys the keyboard lacks', async () => {
    await open('/pages/lifeCalculator/airEnergy')
    await page.locator('.screen:not([aria-hidden="true"])').getByLabel('计算依据').selectOption({ label: '根据匹数和能效等级' })
    await field('空调匹数').pressSequentially('1a.5.')
    expect(await field('空调匹数').inputValue()).toBe('1.5')
    await open('/pages/lifeCalculator/ageAnimal')
    await field('动物年龄').pressSequentially('-1.9岁')
    expect(await field('动物年龄').inputValue()).toBe('1.9')
    await open('/pages/lifeCalculator/getMarried')
    await field('您的年龄').pressSequentially('2.5x55')
    await field('您的存款').pressSequentially('9999999999999999')
    expect([await field('您的年龄').inputValue(), await field('您的存款').inputValue()]).toEqual(['255', '999999999999'])
    expect(await toast()).toBe('')
  })

  it('refuses a pasted text whole, with a toast, when it holds what the field cannot take', async () => {
    await openWithEmptyStore('/pages/personalIncomeTax/index')
    await field('税前工资').pressSequentially('12')
    await paste('税前工资', '1.5kg')
    expect(await field('税前工资').inputValue()).toBe('12')
    await expect.poll(toast).toBe('请输入数字')
    await field('实缴五险基数').fill('')
    await paste('实缴五险基数', '1234567890123.5')
    expect(await field('实缴五险基数').inputValue()).toBe('')
    await expect.poll(toast).toContain('数字位数过多')
    await paste('实缴公积金基数', '8000.5')
    expect(await field('实缴公积金基数').inputValue()).toBe('8000.5')
  })

  it('filters the contribution table cells alike', async () => {
    await openWithEmptyStore('/pages/personalIncomeTax/index')
    await page.locator('.screen:not([aria-hidden="true"])').getByRole('button', { name: '缴纳项目' }).click()
    const cell = field('失业 个人缴纳')
    await cell.fill('')
    await cell.pressSequentially('0.5%.')
    expect(await cell.inputValue()).toBe('0.5')
    await paste('失业 个人缴纳', 'abc')
    expect(await cell.inputValue()).toBe('0.5')
    await expect.poll(toast).toBe('请输入数字')
  })
})
