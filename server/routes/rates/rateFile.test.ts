/*
 * Runs parseRateFile on fixtures and on small files built in place, and compares either the
 * dollar-based sets or the text of the refusal. The builders nest: `day` makes one dated element
 * with its rows, `xml` wraps such days in an envelope, and `json` writes a record. Refusals are
 * matched by message and not merely by the fact of a throw, so a case cannot pass because some
 * other check stopped the file first. The last allowed day is a constant handed to the parser,
 * which keeps the results independent of the clock.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { parseRateFile } from './rateFile'

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')
/**
 * Late enough for the good dates used below, and one day before the 2027-01-01 that must be
 * refused as the future.
 */
const latest = '2026-12-31'
/**
 * A complete set on the dollar, which the refusal cases spread and then spoil in one place. Its
 * `USD: 1` passes because a base may list itself at 1; at 2 it is refused as given twice.
 */
const nine = { CNY: 7.2, USD: 1, JPY: 150, KRW: 1300, HKD: 7.8, GBP: 0.8, EUR: 0.9, AUD: 1.5, CAD: 1.35 }
/**
 * JSON.stringify leaves out a key whose value is undefined, which is how `CAD: undefined` becomes
 * a file without that currency.
 */
const json = (record: unknown) => JSON.stringify(record)
const xml = (...days: string[]) => `<?xml version="1.0"?><Envelope><Cube>${days.join('')}</Cube></Envelope>`
/**
 * A template writes undefined as the text "undefined", so unlike in JSON a row is not dropped by
 * setting its rate to undefined. The missing-currency case therefore cuts the KRW row out with a
 * regular expression.
 */
const day = (time: string, rows: Record<string, string>) =>
  `<Cube time="${time}">${Object.entries(rows).map(([c, r]) => `<Cube currency="${c}" rate="${r}"/>`).join('')}</Cube>`
/**
 * Units per euro, without a EUR row: in XML the base listed again would be refused as given twice.
 * The dollar at 1.25 makes the divisions come out even.
 */
const euroRows = { USD: '1.25', JPY: '200', GBP: '0.8', KRW: '1500', HKD: '10', AUD: '2', CAD: '1.75', CNY: '9' }
/**
 * The JSON form takes numbers only, so the texts of the XML rows are converted.
 */
const euroRates = Object.fromEntries(Object.entries(euroRows).map(([c, r]) => [c, Number(r)]))

describe('rate files', () => {
  it('re-bases the euro XML on the dollar, leaving out currencies the app does not offer', () => {
    // The euro has no row of its own and counts as 1, so its dollar rate is 1 / 1.09 = 0.917431
    // after rounding. The comparison is exact, so a currency too many would fail it.
    expect(parseRateFile(fixture('daily.xml'), latest)).toEqual([
      {
        Base: 'USD',
        Date: '2026-03-13',
        // each per-euro rate divided by the dollar's 1.09, to 6 significant digits
        Rates: { CNY: 7.19450, USD: 1, JPY: 149.404, KRW: 1330.46, HKD: 7.82294, GBP: 0.783486, EUR: 0.917431, AUD: 1.52477, CAD: 1.35321 },
      },
    ])
  })

  it('takes the JSON form on the dollar as given', () => {
    const [set] = parseRateFile(fixture('daily.json'), latest)
    expect(set).toEqual({ Base: 'USD', Date: '2026-03-12', Rates: { CNY: 7.1932, USD: 1, JPY: 148.25, KRW: 1328.4, HKD: 7.8215, GBP: 0.7836, EUR: 0.9168, AUD: 1.5214, CAD: 1.3525 } })
  })

  it.each([
    ['JSON on the euro', json({ date: '2024-03-01', base: 'EUR', rates: euroRates })],
    ['JSON on the euro, listing the euro at 1', json({ date: '2024-03-01', base: 'EUR', rates: { ...euroRates, EUR: 1 } })],
    ['XML with single-quoted attributes and rows closed by their own tag', xml(`<Cube time='2024-03-01'>${Object.entries(euroRows).map(([c, r]) => `<Cube currency='${c}' rate='${r}'></Cube>`).join('')}</Cube>`)],
  ])('re-bases %s', (_, text) => {
    // 9 / 1.25 gives 7.2 yuan, 200 / 1.25 gives 160 yen and the euro itself 1 / 1.25 = 0.8. In the
    // third file each row has its own closing tag, which must not end the dated set, or the second
    // row would be refused as standing outside one.
    expect(parseRateFile(text, latest)).toEqual([
      { Base: 'USD', Date: '2024-03-01', Rates: { CNY: 7.2, USD: 1, JPY: 160, KRW: 1200, HKD: 8, GBP: 0.64, EUR: 0.8, AUD: 1.6, CAD: 1.4 } },
    ])
  })

  it('reads every day of a history file, oldest first', () => {
    // The newer day stands first in the file, so the order of the result can only come from the
    // sort. The dollar differs between the days: 9 / 1 = 9 on the first and 9 / 1.25 = 7.2 on the
    // fourth, so each day must be divided by its own dollar rate.
    const sets = parseRateFile(xml(day('2024-03-04', euroRows), day('2024-03-01', { ...euroRows, USD: '1' })), latest)
    expect(sets.map((s) => [s.Date, s.Rates.CNY])).toEqual([['2024-03-01', 9], ['2024-03-04', 7.2]])
  })

  it.each([
    ['an empty file', '', /not a rate file/],
    ['a text that is neither', 'CNY,7.2', /not a rate file/],
    ['broken JSON', '{"date": "2024-03-01",', /not valid JSON/],
    ['a JSON list', '[1]', /not a rate file/],
    ['JSON without a date', json({ base: 'USD', rates: nine }), /date must be a calendar day/],
    ['JSON with no real day', json({ date: '2024-02-30', base: 'USD', rates: nine }), /date must be a calendar day.*2024-02-30/],
    ['JSON with a base that is no code', json({ date: '2024-03-01', base: 'dollar', rates: nine }), /base must be a currency code/],
    ['JSON with a rate as text', json({ date: '2024-03-01', base: 'USD', rates: { ...nine, JPY: '150' } }), /rate of JPY must be a number/],
    ['JSON with a negative rate', json({ date: '2024-03-01', base: 'USD', rates: { ...nine, KRW: -1 } }), /rate of KRW must be a positive number/],
    ['JSON with a rate of 0', json({ date: '2024-03-01', base: 'USD', rates: { ...nine, GBP: 0 } }), /rate of GBP must be a positive number/],
    ['JSON without a currency the app offers', json({ date: '2024-03-01', base: 'USD', rates: { ...nine, CAD: undefined } }), /no rate for CAD/],
    ['JSON on the euro without the dollar', json({ date: '2024-03-01', base: 'EUR', rates: { CNY: 7.8 } }), /no rate for USD/],
    ['JSON with the base at another rate than 1', json({ date: '2024-03-01', base: 'USD', rates: { ...nine, USD: 2 } }), /USD is given twice/],
    ['a date in the future', json({ date: '2027-01-01', base: 'USD', rates: nine }), /2027-01-01: the date lies in the future/],
    ['XML without a dated set', xml('<Cube currency="USD" rate="1.1"/>'), /outside a dated/],
    ['XML with no sets at all', '<Envelope/>', /no dated rate set/],
    ['XML with a bad day', xml(day('2024-13-01', euroRows)), /date must be a calendar day/],
    ['XML with a decimal comma', xml(day('2024-03-01', { ...euroRows, JPY: '162,85' })), /rate of JPY must be a positive number, got "162,85"/],
    ['XML with a currency twice', xml(day('2024-03-01', euroRows).replace('</Cube>', '<Cube currency="JPY" rate="1"/></Cube>')), /JPY is given twice/],
    ['XML missing a currency', xml(day('2024-03-01', { ...euroRows, KRW: undefined as never }).replace(/<Cube currency="KRW"[^>]*>/, '')), /2024-03-01: no rate for KRW/],
    ['XML with one bad day among good ones', xml(day('2024-03-01', euroRows), day('2024-03-04', { ...euroRows, CNY: 'x' })), /2024-03-04: the rate of CNY/],
    ['XML with a day twice', xml(day('2024-03-01', euroRows), day('2024-03-01', euroRows)), /more than one set/],
  ])('refuses %s, saying why', (_, text, message) => {
    // Two inputs need a second look. In the doubled-currency case `replace` hits the first
    // `</Cube>`, which closes the dated element because the rows close themselves. In the undated
    // case the row does stand inside a Cube, the one from `xml`, but that has no time.
    expect(() => parseRateFile(text, latest)).toThrow(message)
  })
})
