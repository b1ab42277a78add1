// Every unit of every converter against its definition, written here from the standards rather
// than from the screens' tables (temperature, an affine scale, has its own): 1 of any unit shown in any other unit of its screen must agree
// with the quotient of the two definitions to 1e-12 relative, and the screen lists exactly these
// units in this order.
import { describe, expect, it } from 'vitest'
import { openConverter } from '../../../testing/converterKit'
import type { UnitConverter } from './UnitConverter'
import type { UnitRecord } from '../../../common/converter'

/**
 * The base constants of the tables below, in kilograms and litres; stones, ounces, grains and the
 * imperial horsepower are all built from this one pound, so a derived size cannot drift from it.
 */
const lb = 0.45359237
const usGallon = 3.785411784
/**
 * The two gallons also divide differently, into 160 and 128 fluid ounces, which makes the imperial
 * ounce 28.4130625 ml and the US one 29.5735295625 ml.
 */
const ukGallon = 4.54609

/** Each screen's units, in order, with their size in one unit of the screen's choosing. */
const definitions: Record<string, [string, number][]> = {
  // metres
  '/pages/length/index': [
    ['公里', 1000], ['米', 1], ['分米', 0.1], ['厘米', 0.01], ['毫米', 0.001], ['微米', 1e-6],
    ['里', 500], ['丈', 10 / 3], ['尺', 1 / 3], ['寸', 1 / 30], ['分', 1 / 300], ['厘', 1 / 3000],
    ['海里', 1852], ['英寻', 6 * 0.3048], ['英里', 5280 * 0.3048], ['弗隆', 660 * 0.3048], ['码', 0.9144], ['英尺', 0.3048], ['英寸', 0.0254],
  ],
  // square metres
  '/pages/area/index': [
    ['英亩', 43560 * 0.3048 ** 2], ['公亩', 100], ['公顷', 10000], ['平方厘米', 1e-4], ['平方英尺', 0.3048 ** 2], ['平方英寸', 0.0254 ** 2],
    ['平方米', 1], ['顷', 100 * (10000 / 15)], ['亩', 10000 / 15],
  ],
  // kilograms
  '/pages/weight/index': [
    ['长吨', 2240 * lb], ['吨', 1000], ['短吨', 2000 * lb], ['公担', 100], ['英担', 112 * lb], ['美担', 100 * lb],
    ['千克', 1], ['克', 1e-3], ['毫克', 1e-6], ['微克', 1e-9], ['克拉', 2e-4], ['英石', 14 * lb], ['磅', lb],
    ['盎司', lb / 16], ['格令', lb / 7000], ['打兰', lb / 256], ['担', 50], ['斤', 0.5], ['两', 0.05], ['钱', 0.005], ['分', 0.0005],
  ],
  // litres
  '/pages/volume/index': [
    ['立方千米', 1e12], ['立方米', 1000], ['立方分米', 1], ['立方厘米', 1e-3], ['立方毫米', 1e-6], ['公石', 100], ['升', 1],
    ['分升', 0.1], ['厘升', 0.01], ['毫升', 1e-3], ['微升', 1e-6],
    ['立方英尺', 3.048 ** 3], ['立方英寸', 0.254 ** 3], ['立方码', 9.144 ** 3], ['英亩英尺', 43560 * 3.048 ** 3],
    ['英制加仑', ukGallon], ['美制加仑', usGallon], ['英制液体盎司', ukGallon / 160], ['美制液体盎司', usGallon / 128],
  ],
  // bytes
  '/pages/data/index': [['比特', 1 / 8], ['字节', 1], ['千字节', 1024], ['兆字节', 1024 ** 2], ['吉字节', 1024 ** 3], ['太字节', 1024 ** 4]],
  // metres per second
  '/pages/speed/index': [
    ['米/秒', 1], ['千米/时', 1 / 3.6], ['英里/时', 0.44704], ['节', 1852 / 3600], ['英尺/秒', 0.3048], ['马赫（340.3米/秒）', 340.3], ['光速', 299792458],
  ],
  // seconds
  '/pages/time/index': [
    ['纳秒', 1e-9], ['微秒', 1e-6], ['毫秒', 1e-3], ['秒', 1], ['分钟', 60], ['小时', 3600], ['日', 86400], ['周', 7 * 86400],
    ['年', 365 * 86400], ['世纪', 100 * 365 * 86400],
  ],
  // pascals
  '/pages/pressure/index': [
    ['帕', 1], ['千帕', 1e3], ['兆帕', 1e6], ['巴', 1e5], ['标准大气压', 101325], ['毫米汞柱', 133.322387415],
    ['磅/平方英寸', 6894.757293168361], ['千克力/平方厘米', 98066.5],
  ],
  // joules
  '/pages/energy/index': [
    ['焦', 1], ['千焦', 1e3], ['卡', 4.184], ['千卡', 4184], ['千瓦时', 3.6e6], ['电子伏', 1.602176634e-19], ['英热单位', 1055.05585262],
  ],
  // watts
  '/pages/power/index': [['瓦', 1], ['千瓦', 1e3], ['马力', 75 * 9.80665], ['英制马力', 550 * 0.3048 * lb * 9.80665], ['千卡/时', 4184 / 3600]],
  // degrees
  '/pages/angle/index': [['度', 1], ['弧度', 180 / Math.PI], ['梯度', 0.9], ['分', 1 / 60], ['秒', 1 / 3600], ['圈', 360]],
}

// Checks from three sides: the state a screen opens in, every ordered pair of its units within a
// tolerance, and chosen pairs down to the text drawn.
describe('every converter unit by its definition', () => {
  it.each([
    // [screen, title, first unit, second unit, note]
    ['/pages/speed/index', '速度换算', '千米/时', '米/秒', ''],
    ['/pages/time/index', '时间换算', '小时', '分钟', '注：1 年按 365 日计，1 世纪 = 100 年'],
    ['/pages/pressure/index', '压强换算', '标准大气压', '千帕', ''],
    ['/pages/energy/index', '能量换算', '千卡', '千焦', '注：卡为热化学卡，1 卡 = 4.184 焦'],
    ['/pages/power/index', '功率换算', '马力', '千瓦', '注：马力为公制马力，1 马力 = 735.49875 瓦'],
    ['/pages/angle/index', '角度换算', '度', '弧度', ''],
    ['/pages/data/index', '数据换算', '千字节', '字节', '注：本页 1 KB = 1024 B'],
  ])('%s opens as %s on %s over %s', async (path, title, top, bottom, note) => {
    const { t, vm } = await openConverter<UnitConverter<UnitRecord>>(path)
    // The opening units are read by name through the indexes, so a default index that no longer
    // fits its list fails here: power opens at 2 over 1, which must be 马力 over 千瓦.
    expect([t.title(), vm.units[vm.arr1Index].name, vm.units[vm.arr2Index].name, vm.note, vm.placeholder]).toEqual([title, top, bottom, note, '请输入数值'])
  })

  // Only quotients of sizes are compared, so a table may count in whatever base suits it: a factor
  // common to the whole table cancels in a / b.
  it.each(Object.keys(definitions))('%s', async (path) => {
    const { vm, t } = await openConverter<UnitConverter<UnitRecord>>(path)
    const units = definitions[path]
    // The loops below pair definition i with unit i by position, so names and order must agree
    // first; a shifted list would be measured against the wrong sizes.
    expect(vm.units.map((u) => u.name)).toEqual(units.map(([name]) => name))
    // Collected rather than asserted one by one, so that a single run names every pair that is
    // off.
    const misses: string[] = []
    units.forEach(([from, a], i) =>
      units.forEach(([to, b], j) => {
        // The indexes are set directly because the picker handlers would each convert as well.
        // Pairs with i equal to j are included and must give 1.
        vm.arr1Index = i
        vm.arr2Index = j
        // Leaving the field converts at once, with no frame to wait for, so the other row can be
        // read on the next line.
        vm.getInputValue1Fn('1')
        const shown = Number(vm.value2)
        // Written as a negated <= so that NaN, which fails every comparison, counts as a miss. The
        // tolerance is relative: 公里 to 毫米 has the quotient 1e6 and may be off by 1e-6, the reverse
        // by only 1e-18.
        if (!(Math.abs(shown - a / b) <= 1e-12 * (a / b))) misses.push(`1 ${from} → ${shown} ${to}, not ${a / b}`)
      }),
    )
    expect(misses).toEqual([])
    expect(t.errors).toEqual([])
  })

  // The tolerance above would accept 0.999999999999999 for 3 尺 in metres; these rows demand the
  // drawn text 1. What is drawn is rounded, so 180 度 shows 3.14159265358979 although a number
  // holds more of π.
  it.each([
    // exact by definition, to the last digit
    ['/pages/length/index', '尺', '米', '3', '1'],
    ['/pages/length/index', '英里', '米', '1', '1609.344'],
    ['/pages/length/index', '海里', '米', '1', '1852'],
    ['/pages/area/index', '公顷', '平方米', '1', '10000'],
    ['/pages/area/index', '亩', '平方米', '3', '2000'],
    ['/pages/volume/index', '美制液体盎司', '美制加仑', '128', '1'],
    ['/pages/volume/index', '英制液体盎司', '毫升', '1', '28.4130625'],
    ['/pages/weight/index', '打兰', '盎司', '16', '1'],
    ['/pages/weight/index', '斤', '两', '1', '10'],
    ['/pages/speed/index', '千米/时', '米/秒', '36', '10'],
    ['/pages/speed/index', '节', '千米/时', '1', '1.852'],
    ['/pages/time/index', '年', '日', '1', '365'],
    ['/pages/pressure/index', '标准大气压', '千帕', '1', '101.325'],
    ['/pages/energy/index', '千瓦时', '千焦', '1', '3600'],
    ['/pages/power/index', '马力', '瓦', '1', '735.49875'],
    ['/pages/angle/index', '度', '弧度', '180', '3.14159265358979'],
    ['/pages/angle/index', '圈', '梯度', '1', '400'],
  ])('%s: %s over %s, %s shows %s', async (path, from, to, typed, shown) => {
    const { vm, displayed } = await openConverter<UnitConverter<UnitRecord>>(path)
    // Found by name, so the rows do not depend on the order of a list. A name the screen lacks
    // gives −1, where there is no unit, and the converted figure becomes NaN instead of matching.
    vm.arr1Index = vm.units.findIndex((u) => u.name === from)
    vm.arr2Index = vm.units.findIndex((u) => u.name === to)
    vm.getInputValue1Fn(typed)
    expect(displayed()).toEqual([typed, shown])
  })
})

// The symbols a user reads beside each figure: the standard ones.
it.each([
  ['/pages/area/index', [['英亩', 'ac'], ['亩', '亩'], ['顷', '顷']]],
  ['/pages/data/index', [['字节', 'B'], ['千字节', 'KB']]],
  ['/pages/volume/index', [['立方英尺', 'ft³'], ['立方英寸', 'in³'], ['立方码', 'yd³'], ['英亩英尺', 'ac·ft'], ['英制加仑', 'UK gal'], ['美制加仑', 'US gal'], ['英制液体盎司', 'UK fl oz'], ['美制液体盎司', 'US fl oz']]],
  ['/pages/length/index', [['微米', 'μm']]],
  ['/pages/temperature/index', [['摄氏度', '°C'], ['华氏度', '°F']]],
] as const)('%s shows the standard symbols', async (path, symbols) => {
  const { vm } = await openConverter<UnitConverter<UnitRecord>>(path)
  // Only the listed units are compared. A name missing from the screen yields undefined beside
  // that name, so the failure tells which unit it was.
  expect(symbols.map(([name]) => [name, vm.units.find((u) => u.name === name)?.value])).toEqual(symbols)
})
