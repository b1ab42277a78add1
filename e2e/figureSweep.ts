// The figures sweeps' table, page and checks: the screens whose figures are swept, and what makes
// a shown figure wrong, read off the top screen and the toasts. A screen joins the sweeps by one
// line in the table.
import { beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import { useServerAndBrowser, waitUntilSettled, type ServerAndBrowser } from './support'

export interface Entry {
  path: string
  /** Input screens: the labels of the fields each hostile text is typed into. */
  fields?: readonly string[]
  /** The button that submits them; without one the screen shows its figures in place. */
  button?: string
  /** A tab to choose before typing. */
  tab?: string
  /** Result screens: how the record is handed over, its keys, and keys that keep a fixed value. */
  handover?: { form: 'results' | 'index' | 'pairs'; keys: readonly string[]; fixed?: Record<string, unknown> }
}

export const sweep: Entry[] = [
  { path: '/pages/personalIncomeTax/index', fields: ['税前工资', '实缴五险基数', '实缴公积金基数'], button: '查看详情' },
  { path: '/pages/personalIncomeTax/yearly', handover: { form: 'pairs', keys: ['salary', 'contributions', 'deductions', 'illness'] } },
  { path: '/pages/personalIncomeTax/bonus', fields: ['年终奖', '月应税工资'], button: '计算' },
  { path: '/pages/personalIncomeTax/bonus', handover: { form: 'pairs', keys: ['salary'] } },
  { path: '/pages/mortgage/index', fields: ['贷款金额', '加减基点'], button: '查看详情' },
  { path: '/pages/mortgage/index', tab: '组合贷款', fields: ['商业贷款金额', '公积金贷款金额', '加减基点', '公积金贷款利率'], button: '查看详情' },
  { path: '/pages/mortgage/result', handover: { form: 'index', keys: ['monthlyRepayment', 'loan', 'yearNum', 'repaymentMethod', 'total', 'interest'], fixed: { equal: 0 } } },
  { path: '/pages/mortgage/result', handover: { form: 'index', keys: ['firstMonthTotal', 'reduce', 'loan', 'yearNum', 'repaymentMethod', 'total', 'interest'], fixed: { equal: 1 } } },
  { path: '/pages/mortgage/schedule', handover: { form: 'index', keys: ['loan', 'rate'], fixed: { yearNum: 30, equal: 0 } } },
  { path: '/pages/mortgage/schedule', handover: { form: 'index', keys: ['loan', 'rate', 'yearNum'], fixed: { equal: 1 } } },
  { path: '/pages/mortgage/prepayment', fields: ['贷款金额', '加减基点', '已还期数', '提前还款'], button: '开始计算' },
  { path: '/pages/mortgage/prepayment', handover: { form: 'pairs', keys: ['loan', 'rate', 'years'], fixed: { equal: 1 } } },
  { path: '/pages/financial/financial', fields: ['投资本金', '投资年限', '投资年利率'], button: '查看详情' },
  { path: '/pages/financial/financial', tab: '定期投入', fields: ['每期投入本金', '投资年利率', '投入总年限'], button: '查看详情' },
  { path: '/pages/financial/result-one', handover: { form: 'pairs', keys: ['capital', 'year', 'loan'], fixed: { equal: 1 } } },
  { path: '/pages/financial/result-two', handover: { form: 'pairs', keys: ['capital', 'year', 'loan'], fixed: { weeksIdx: 0 } } },
  { path: '/pages/bmi/index', fields: ['您的身高', '您的体重'], button: '查看详情' },
  { path: '/pages/bmi/result', handover: { form: 'index', keys: ['num', 'kg'], fixed: { bmi: 0 } } },
  { path: '/pages/healthCalculator/bodyfatCal', fields: ['您的体重', '您的腰围', '您的臀围', '您的腕围', '您的臂围'], button: '计算结果' },
  { path: '/pages/healthCalculator/bodyfatResult', handover: { form: 'results', keys: ['wen', 'body'] } },
  { path: '/pages/healthCalculator/bodywetCal', fields: ['您的体重'], button: '计算结果' },
  { path: '/pages/healthCalculator/bodywetResult', handover: { form: 'results', keys: ['tbw', 'icf', 'ecf', 'ifv', 'pv'] } },
  { path: '/pages/healthCalculator/bodycareCal', fields: ['您的身高'] },
  { path: '/pages/healthCalculator/smokeCost', fields: ['每日吸烟数量', '每包香烟价格'], button: '计算结果' },
  { path: '/pages/healthCalculator/smokeResult', handover: { form: 'results', keys: ['yuePrice', 'nianPrice'] } },
  { path: '/pages/healthCalculator/exerciseHeart', fields: ['您的年龄', '静止心跳'], button: '计算结果' },
  { path: '/pages/healthCalculator/exerciseResult', handover: { form: 'results', keys: ['lmin', 'lmax'] } },
  { path: '/pages/healthCalculator/glycosuriaCal', fields: ['您的体重', '您的身高', '空腹血糖'], button: '计算结果' },
  { path: '/pages/healthCalculator/glycosuriaResult', handover: { form: 'results', keys: ['totalOut', 'gly'] } },
  { path: '/pages/lifeCalculator/getMarried', fields: ['当地平均房价', '购房面积', '婚礼费用预计', '净收入', '您的存款', '您的年龄'], button: '计算结果' },
  { path: '/pages/lifeCalculator/marriedResult', handover: { form: 'results', keys: ['total', 'age'] } },
  { path: '/pages/lifeCalculator/divorceCal', fields: ['共同财产', '当前收入', '离婚后房租', '赡养费'], button: '计算结果' },
  { path: '/pages/lifeCalculator/divorceResult', handover: { form: 'results', keys: ['ccpgf', 'ssf', 'fyf', 'syf', 'lhgjzc', 'lffdcc', 'lfhmyzc', 'lfhmysr'] } },
  { path: '/pages/lifeCalculator/lifetimeCal', fields: ['您的身高', '您的体重'], button: '计算结果' },
  { path: '/pages/lifeCalculator/lifetimeResult', handover: { form: 'results', keys: ['days', 'dttime', 'age'] } },
  { path: '/pages/lifeCalculator/ageAnimal', fields: ['动物年龄'], button: '计算结果' },
  { path: '/pages/lifeCalculator/animaResult', handover: { form: 'results', keys: ['old'], fixed: { type: 'mao' } } },
  { path: '/pages/lifeCalculator/airEnergy', fields: ['制冷量'], button: '计算结果' },
  { path: '/pages/lifeCalculator/airResult', handover: { form: 'results', keys: ['result', 'result24'] } },
  { path: '/pages/lifeCalculator/dateCal', tab: '日期推算', fields: ['推算数量'] },
  { path: '/pages/length/index', fields: ['第一个数值'] },
  { path: '/pages/area/index', fields: ['第一个数值'] },
  { path: '/pages/volume/index', fields: ['第一个数值'] },
  { path: '/pages/weight/index', fields: ['第一个数值'] },
  { path: '/pages/data/index', fields: ['第一个数值'] },
  { path: '/pages/temperature/index', fields: ['第一个数值'] },
  { path: '/pages/speed/index', fields: ['第一个数值'] },
  { path: '/pages/time/index', fields: ['第一个数值'] },
  { path: '/pages/pressure/index', fields: ['第一个数值'] },
  { path: '/pages/energy/index', fields: ['第一个数值'] },
  { path: '/pages/power/index', fields: ['第一个数值'] },
  { path: '/pages/angle/index', fields: ['第一个数值'] },
  { path: '/pages/exchangeRate/exchangeRate', fields: ['金额1'] },
]


/** Everything wrong with what the top screen and the toasts show right now: "NaN", "undefined" or
 *  "Infinity", a float-noise tail, text wider than its box, a page that scrolls sideways. */
export function figureFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const root = document.querySelector<HTMLElement>('.screen:not([aria-hidden="true"])')
    if (!root) return ['no screen']
    const toasts = document.querySelector<HTMLElement>('[role="status"]')?.innerText ?? ''
    const text = root.innerText + '\n' + toasts
    for (const word of ['NaN', 'undefined', 'Infinity']) if (text.includes(word)) found.push(`shows "${word}"`)
    // Six or more 9s, or six or more 0s and one other digit, ending a figure's decimals.
    for (const m of text.matchAll(/\d[\d,]*\.\d*?(9{6,}|0{6,}[1-9])(?![\d])/g)) found.push(`float noise "${m[0]}"`)
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (['INPUT', 'SELECT', 'OPTION', 'TEXTAREA'].includes(el.tagName) || !el.innerText?.trim()) continue
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) found.push(`overflows its box: <${el.tagName.toLowerCase()} class="${el.className}"> "${el.innerText.slice(0, 60)}"`)
    }
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth) found.push('the page scrolls sideways')
    return found
  })
}

let suite: ServerAndBrowser
let loads = 0
/** The one page a figures file drives, at 320×568 unless a check resizes it. */
export let page: Page

/** The server's address once the file's setup has run. */
export const serverUrl = () => suite.server.url
/** A query that makes the next load a fresh document. */
export const freshLoad = () => `?sweep=${++loads}`

/** Starts the file's server, browser and page. */
export function useFigurePage(): void {
  suite = useServerAndBrowser()
  beforeAll(async () => {
    const context = await suite.browser.newContext({ viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    page = await context.newPage()
  })
}

/** Opens `address` in a fresh document (a new query before the fragment forces a full load). */
export async function open(address: string, size = { width: 320, height: 568 }) {
  await page.setViewportSize(size)
  await page.goto(`${serverUrl()}/${freshLoad()}#${address}`)
  await page.waitForFunction((path) => document.querySelector('.screen:not([aria-hidden="true"])')?.getAttribute('data-path') === path, address.split('?')[0])
}

/** The faults at both phone sizes, each prefixed with the size. */
export async function faultsAtBothSizes(): Promise<string[]> {
  const all: string[] = []
  for (const size of [{ width: 320, height: 568 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size)
    await waitUntilSettled(page)
    all.push(...(await figureFaults(page)).map((f) => `${size.width}×${size.height}: ${f}`))
  }
  return all
}
