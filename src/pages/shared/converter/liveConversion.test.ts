// The converters as a user types: the other row follows each input one frame later, with the
// arithmetic of the blur conversion, and only the blur and the unit pickers feed the counter.
import { describe, expect, it } from 'vitest'
import { openConverter, unitIndex } from '../../../testing/converterKit'
import { FRAME_MS } from '../../../components/converter/liveTimer'
import type { UnitRecord } from '../../../common/converter'
import type { UnitConverter } from './UnitConverter'

const open = (path: string) => openConverter<UnitConverter<UnitRecord>>(path)

// [screen, typed into the top row with the initial units, the bottom row's state afterwards]
const screens: [string, string, string][] = [
  ['/pages/length/index', '1.5', '1500'],
  ['/pages/area/index', '1.5', '60.702846336'],
  ['/pages/volume/index', '1.5', '1500'],
  ['/pages/weight/index', '1.5', '1500'],
  ['/pages/data/index', '1.5', '1536'],
  ['/pages/temperature/index', '1.5', '34.7'],
]

describe('live conversion', () => {
  it.each(screens)('%s: %s typed converts one frame later, feeding nothing until the field is left', async (path, typed, bottom) => {
    const { t, vm, shown, feeds, calls } = await open(path)
    // Opening the screen may already have recorded something, so the counts are taken after it and
    // compared again once the live conversion has run.
    const before = [calls.length, t.stats.length]
    // Types "1", "1." and "1.5" in turn; each input restarts the timer, so only the last text is
    // converted.
    for (let i = 1; i <= typed.length; i++) vm.liveInput(1, typed.slice(0, i))
    // The typed row is set at once, while the other waits for the timer and is still empty here.
    expect(shown()).toEqual([typed, ''])
    await t.advance(FRAME_MS)
    // The typed text stays as typed, "1.5" included: the point is never dropped.
    expect(shown()).toEqual([typed, bottom])
    expect([feeds(), calls.length, t.stats.length]).toEqual([0, ...before])

    vm.getInputValue1Fn(typed)
    await t.advance(FRAME_MS)
    expect(shown()[1]).toBe(bottom)
    expect(feeds()).toBe(1)
    expect(t.errors).toEqual([])
  })

  it.each(screens)('%s: the bottom row converts into the top one the same way', async (path, typed) => {
    const { t, vm, shown, feeds } = await open(path)
    vm.liveInput(2, typed)
    await t.advance(FRAME_MS)
    const live = shown()
    vm.getInputValue2Fn(typed)
    // The live result serves as the expected figure, which holds both paths to the same arithmetic
    // without a second table of values.
    expect(shown()[0]).toBe(live[0])
    expect(live[1]).toBe(typed)
    expect(feeds()).toBe(1)
  })

  it('converts a burst of input once, at its end', async () => {
    const { t, vm, shown } = await open('/pages/length/index')
    vm.liveInput(1, '1')
    // The next input comes 6 ms before this frame ends and restarts it. After another FRAME_MS - 6
    // there are still 6 ms to go, so the bottom row stays empty until the last advance.
    await t.advance(FRAME_MS - 6)
    vm.liveInput(1, '12')
    await t.advance(FRAME_MS - 6)
    expect(shown()).toEqual(['12', ''])
    await t.advance(6)
    expect(shown()).toEqual(['12', '12000'])
  })

  it('empties the other row when the cleanup variant\'s field is cleared while typing', async () => {
    const { t, vm, shown, feeds } = await open('/pages/weight/index')
    vm.liveInput(1, '2')
    await t.advance(FRAME_MS)
    // An empty figure is passed on as empty rather than converted, which would put a made-up
    // number in the other row.
    vm.liveInput(1, '')
    await t.advance(FRAME_MS)
    expect([...shown(), feeds()]).toEqual(['', '', 0])
  })

  it('lets a field left or a unit chosen before the frame ends convert once, with its feed', async () => {
    const { t, vm, shown, calls } = await open('/pages/length/index')
    // Emptied in place, because the kit keeps recording into this same array.
    calls.length = 0
    vm.liveInput(1, '3')
    vm.getInputValue1Fn('3')
    vm.liveInput(2, '7')
    // Typing 7 made the bottom row the source, and choosing a top unit converts upwards: 7 米 gives
    // 7 米. Both this and the field left before it cancel the frame that was pending.
    vm.bindPickerChange1(unitIndex(vm, '米'))
    await t.advance(FRAME_MS * 3)
    expect(shown()).toEqual(['7', '7'])
    // The choice is reported before its conversion feeds the counter, so the order of the entries
    // matters; the final 1 is the index of 米.
    expect(calls).toEqual(['androidVideo four', '选择 长度计算页面 下拉框1:1', 'androidVideo four'])
  })
})

describe('swap', () => {
  it.each([
    // [screen, row typed, text, top unit after, bottom unit after, state after]
    ['/pages/length/index', 1, '1', '米', '公里', ['1', '0.001']],
    ['/pages/length/index', 2, '250', '米', '公里', ['250000', '250']],
    ['/pages/weight/index', 1, '1.5', '克', '千克', ['1.5', '0.0015']],
    ['/pages/temperature/index', 1, '100', '华氏度', '摄氏度', ['100', '37.77777777777778']],
  ] as const)('%s, row %i holding %s: units exchanged, the typed figure kept, no feed', async (path, row, text, top, bottom, after) => {
    const { t, vm, shown, feeds } = await open(path)
    vm.liveInput(row, text)
    await t.advance(FRAME_MS)
    const stats = t.stats.length
    // The source row keeps its figure but takes the other unit: 250 typed below as 米 becomes 250
    // 公里, and the top row follows with 250000 米.
    vm.swapUnits()
    expect([vm.units[vm.arr1Index].name, vm.units[vm.arr2Index].name]).toEqual([top, bottom])
    expect(shown()).toEqual(after)
    // A timer surviving the swap would fire within this frame and could rewrite a row.
    await t.advance(FRAME_MS)
    expect(shown()).toEqual(after)
    expect([feeds(), t.stats.length]).toEqual([0, stats])
  })

  it('keeps the figure a unit change kept: after a new top unit, the bottom figure stays', async () => {
    const { vm, shown, feeds } = await open('/pages/volume/index')
    vm.getInputValue1Fn('2')
    // A new top unit is computed from the bottom row, so 2000 litres stay and the top becomes
    // 2000000 毫升. The bottom row is now the source, and the swap turns its 2000 into 毫升, or 2
    // litres above.
    vm.bindPickerChange1(unitIndex(vm, '毫升'))
    expect(shown()).toEqual(['2000000', '2000'])
    vm.swapUnits()
    expect(shown()).toEqual(['2', '2000'])
    expect(feeds()).toBe(2)
  })

  it('only exchanges the units while nothing was typed', async () => {
    const { vm, shown } = await open('/pages/area/index')
    // With no source row yet, the swap skips the conversion and both fields stay empty.
    vm.swapUnits()
    expect([vm.arr1Index, vm.arr2Index, ...shown()]).toEqual([1, 0, '', ''])
  })
})

describe('what the fields show', () => {
  it.each([
    // [top, bottom, typed top, state of the bottom field, as drawn]
    ['公里', '英尺', '5', '16404.199475065616', '16404.1994750656'],
    ['公里', '海里', '0.000001', '5.399568034557235e-7', '5.39956803455724e-7'],
    ['公里', '米', '-', 'NaN', '—'],
  ])('%s over %s, %s typed: state %s, drawn %s', async (top, bottom, typed, state, drawn) => {
    const { t, vm, shown, displayed } = await open('/pages/length/index')
    vm.arr1Index = unitIndex(vm, top)
    vm.arr2Index = unitIndex(vm, bottom)
    vm.liveInput(1, typed)
    await t.advance(FRAME_MS)
    // The state keeps every digit of the result, while the drawn text is rounded to 15 significant
    // digits; a lone minus sign is no number, so the state is NaN and a dash is drawn.
    expect([shown(), displayed()]).toEqual([[typed, state], [typed, drawn]])
  })

  it('draws a typed text exactly as typed, however long', async () => {
    const { t, vm, displayed } = await open('/pages/weight/index')
    // A round trip through a number would drop the leading zeros, the last zero and the digits
    // beyond double precision.
    vm.liveInput(1, '0012345678901234567890.50')
    await t.advance(FRAME_MS)
    expect(displayed()[0]).toBe('0012345678901234567890.50')
  })

  it('says why a pasted text was refused', async () => {
    const { t, vm } = await open('/pages/data/index')
    vm.inputRefused()
    expect(t.toasts.at(-1)).toMatchObject({ title: '请输入数字', icon: 'none' })
  })

  it.each([
    // [screen, top, bottom, typed in the top row]
    ['/pages/temperature/index', '华氏度', '摄氏度', '-499.3'],
    ['/pages/length/index', '米', '英尺', '1'],
    ['/pages/weight/index', '千克', '磅', '1'],
  ])('%s: leaving the computed %s row as it shows keeps the typed %s', async (path, top, bottom, typed) => {
    const { vm, shown, displayed, feeds } = await open(path)
    vm.arr1Index = unitIndex(vm, top)
    vm.arr2Index = unitIndex(vm, bottom)
    vm.leaveField(1, typed)
    const before = shown()
    // The text equals what the computed row shows, so leaving it returns before any conversion.
    // Converting the rounded display back would alter the typed figure and add a second feed.
    vm.leaveField(2, displayed()[1])
    expect([shown(), feeds()]).toEqual([before, 1])
    // The snapshot was taken after the first field was left, so this checks separately that
    // leaving it kept the typed text.
    expect(shown()[0]).toBe(typed)
  })
})
