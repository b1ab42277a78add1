import { describe, expect, it } from 'vitest'
import { fed, lastToast, openLife } from '../../testing/lifeKit'
import { FAULT_NOTE } from './divorceCal'
import type DivorceCal from './divorceCal'
import type DivorceResult from './divorceResult'

const URL = '/pages/lifeCalculator/divorceCal'
const example = { capital1: '300000', capital2: '8000', capital3: '2000', capital4: '1000' }

/**
 * Lays the given fields over the example and submits. Unless told otherwise the user files, there
 * is no fault and there are two children, which is where the example's 4000 of child support comes
 * from.
 */
async function submit(fields: Partial<typeof example>, picks: { filer?: number; fault?: number; children?: number } = {}) {
  const t = await openLife(URL)
  const vm = t.top<DivorceCal>()
  Object.assign(vm, example, fields)
  vm.equalPickerChange(picks.filer ?? 0)
  vm.equalPickerChanges(picks.fault ?? 0)
  vm.equalPickerChangess(picks.children ?? 2)
  vm.airCal()
  await t.settle()
  return t
}

describe('divorce cost', () => {
  it('shows the worked example, keys in order, and feeds the counter once', async () => {
    const t = await submit({})
    expect(t.stack.at(-1)).toBe('/pages/lifeCalculator/divorceResult')
    const r = t.top<DivorceResult>().results
    // Comparing entries rather than objects also fixes the key order. From 300000: 0.0075 × 300000
    // = 2250, 0.005 × 300000 = 1500, together 3750; the monthly 7000 is 4000 + 2000 + 1000.
    expect(Object.entries(r)).toEqual([
      ['ccpgf', 2250],
      ['ssf', 1500],
      ['fyf', 4000],
      ['syf', '1000'],
      ['lhgjzc', 3750],
      ['lffdcc', 150000],
      ['lfhmyzc', 7000],
      ['lfhmysr', '8000'],
    ])
    expect(fed(t)).toBe(1)
  })

  it.each([
    ['the user files, 100000', { capital1: '100000' }, {}, { ssf: 50, ccpgf: 750, lhgjzc: 800 }],
    ['the other party files, 100000', { capital1: '100000' }, { filer: 1 }, { ssf: 0, lhgjzc: 750 }],
    ['the bound belongs to the upper band', { capital1: '200000' }, {}, { ssf: 1000 }],
    ['just below the bound', { capital1: '199999' }, {}, { ssf: 50 }],
    ['an odd property', { capital1: '100001' }, {}, { lffdcc: 50000.5 }],
    ['no decimals fixed', { capital1: '123456' }, {}, { ccpgf: 925.92 }],
    ['no children', {}, { children: 0 }, { fyf: 0, lfhmyzc: 3000 }],
    ['one child', {}, { children: 1 }, { fyf: 2000 }],
    ['three or more children', {}, { children: 3 }, { fyf: 4000 }],
    ['a fault keeps the share as text with the note', {}, { fault: 3 }, { lffdcc: '150000' + FAULT_NOTE }],
    ['maintenance and income stay as typed', { capital2: '08000', capital4: '1e3' }, {}, { syf: '1e3', lfhmysr: '08000', lfhmyzc: 7000 }],
  ])('%s', async (_name, fields, picks, expected) => {
    const r = (await submit(fields, picks)).top<DivorceResult>().results
    // toBe compares the type as well, so a typed '08000' that came back as the number 8000 would
    // fail.
    for (const [key, value] of Object.entries(expected)) expect(r[key], key).toBe(value)
  })

  it('writes the fault note exactly', () => {
    expect(FAULT_NOTE).toBe('（由于您存在过错，可能无法分得财产的一半。）')
  })

  it.each([
    ['capital1', '请输入共同财产'],
    ['capital2', '请输入当前收入'],
    ['capital3', '请输入离婚后房租'],
    ['capital4', '请输入赡养费'],
  ])('stops on an empty %s', async (field, message) => {
    const t = await submit({ [field]: '' })
    expect(lastToast(t)).toBe(message)
    expect(t.stack.at(-1)).toBe(URL)
    expect(fed(t)).toBe(0)
  })

  it('opens the right picker marker and clears all on a choice', async () => {
    const t = await openLife(URL)
    const vm = t.top<DivorceCal>()
    vm.exShow(0)
    vm.exShow(1)
    // Any number other than 0 and 1 lands on the third marker.
    vm.exShow(3)
    expect([vm.ex1, vm.ex2, vm.ex3]).toEqual([1, 1, 1])
    vm.equalPickerChangess(3)
    expect([vm.ex1, vm.ex2, vm.ex3, vm.equalss]).toEqual([0, 0, 0, '3个及以上'])
    await t.settle()
    expect(fed(t)).toBe(0)
  })

  it('keeps its initial state on a result query that does not decode', async () => {
    // The query ends in a cut-off percent escape, which decodeURIComponent rejects with an
    // exception; the screen has to open with its blank rows and no recorded error.
    const t = await openLife('/pages/lifeCalculator/divorceResult?results=%E0%A4%A')
    expect(t.top<DivorceResult>().results.ccpgf).toBe('')
    expect(t.errors).toEqual([])
  })
})
