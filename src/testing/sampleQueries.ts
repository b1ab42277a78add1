// A valid query text for each screen that is opened with one, in the form its opener writes, and
// one garbage query that breaks every form at once. Used by the sweeps over all screens.
import { encodeIndexParam, encodeJsonParam, encodePairs } from '../common/query'
import { routes } from '../router/routes'

const results = (record: Record<string, unknown>) => encodeJsonParam('results', record)
const mortgageRecord = {
  monthlyRepayment: 5307.27,
  loan: 100,
  yearNum: 30,
  repaymentMethod: '等额本息',
  total: 1910616.19,
  interest: 910616.19,
  equal: 0,
  rate: 4.9,
}

export const sampleQueries: Record<string, string> = {
  '/pages/calculator/history': encodeJsonParam('historyArr', [
    { computedValue: '3', computedString: '1+2' },
    { computedValue: '0.5', computedString: '50%' },
  ]),
  '/pages/mortgage/result': encodeIndexParam(mortgageRecord),
  '/pages/mortgage/schedule': encodeIndexParam(mortgageRecord),
  '/pages/mortgage/prepayment': encodePairs({ loan: 100, rate: 4.9, years: 30, equal: 0 }),
  '/pages/personalIncomeTax/yearly': encodePairs({ salary: 15000, contributions: 2450, deductions: 2000 }),
  '/pages/personalIncomeTax/bonus': encodePairs({ salary: 8406.666 }),
  '/pages/bmi/result': encodeIndexParam({ num: 22.8, bmi: 0 }),
  '/pages/financial/result-one': encodePairs({ capital: 10000, year: 3, loan: 5, equal: 0 }),
  '/pages/financial/result-two': encodePairs({ capital: 1000, year: 10, loan: 5, weeksIdx: 1 }),
  '/pages/tollBox/index': 'id=12',
  '/pages/healthCalculator/bodyfatResult': results({ wen: '健康', body: 18.52 }),
  '/pages/healthCalculator/bodywetResult': results({ tbw: 55.2, icf: 36.8, ecf: 18.4, ifv: 13.8, pv: 4.6 }),
  '/pages/healthCalculator/smokeResult': results({ yuePrice: 450, nianPrice: 5475 }),
  '/pages/healthCalculator/exerciseResult': results({ lmin: 128, lmax: 158 }),
  '/pages/healthCalculator/glycosuriaResult': results({ totalOut: 24, gly: 8 }),
  '/pages/lifeCalculator/airResult': results({ result: 0.81, result24: 19.44 }),
  '/pages/lifeCalculator/marriedResult': results({ total: 1250000, age: 36 }),
  '/pages/lifeCalculator/divorceResult': results({
    ccpgf: 5000,
    ssf: 12300,
    fyf: 1500,
    syf: '800',
    lhgjzc: 17300,
    lffdcc: 500000,
    lfhmyzc: 4300,
    lfhmysr: '9000',
  }),
  '/pages/lifeCalculator/lifetimeResult': results({ days: 20820, dttime: '2082年12月28日', age: 82 }),
  '/pages/lifeCalculator/animaResult': results({ old: 28, type: 'mao' }),
  '/pages/lifeCalculator/textspeakResult': results({ text: '祢恏' }),
}

/** Every hand-over form at once, each broken: bad escapes, bad JSON, wrong kinds, markup. */
export const garbageQuery = [
  'results=%E0%A4%A',
  'index={"num":',
  'historyArr=%ZZ',
  'capital=%',
  'year=abc',
  'loan=',
  'equal=9',
  'weeksIdx=-1',
  'id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
  'single=1',
].join('&')

/** The address that opens each screen the way the app itself would. */
export function sampleUrl(path: string): string {
  const q = sampleQueries[path]
  return q ? `${path}?${q}` : path
}

export const routePaths: string[] = routes.map((r) => r.path)
