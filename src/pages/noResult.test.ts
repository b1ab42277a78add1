// A result screen opened without its hand-over (a bare address, a broken record) has nothing to
// show: it says so through the shared empty state instead of showing zeros as figures.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/harness'
import { sampleQueries } from '../testing/sampleQueries'

const resultPaths = [
  '/pages/healthCalculator/bodyfatResult',
  '/pages/healthCalculator/bodywetResult',
  '/pages/healthCalculator/smokeResult',
  '/pages/healthCalculator/exerciseResult',
  '/pages/healthCalculator/glycosuriaResult',
  '/pages/lifeCalculator/marriedResult',
  '/pages/lifeCalculator/divorceResult',
  '/pages/lifeCalculator/lifetimeResult',
  '/pages/lifeCalculator/animaResult',
  '/pages/lifeCalculator/airResult',
  '/pages/lifeCalculator/textspeakResult',
  '/pages/financial/result-one',
  '/pages/financial/result-two',
]

async function open(address: string) {
  const t = createTestApp()
  await t.launch()
  await t.push(address)
  return t
}

describe('result screens without a hand-over', () => {
  it.each(resultPaths)('%s: empty state when bare or broken, figures when handed over', async (path) => {
    // The results form is one JSON record; the wealth screens take plain pairs, the first the amount.
    const form = sampleQueries[path].split('=')[0]
    const broken = form === 'results' ? ['?results=%7Bbroken', '?results=%5B1%5D'] : []
    for (const query of ['', `?${form}=`, '?other=1', ...broken]) {
      const t = await open(path + query)
      expect(t.stack.at(-1), query).toBe(path)
      expect(t.top().handedOver, query).toBe(false)
      expect(t.errors).toEqual([])
    }
    const t = await open(`${path}?${sampleQueries[path]}`)
    expect(t.top().handedOver).toBe(true)
  })

  it('the tax result without a stored calculation shows the empty state, with one the figures', async () => {
    const bare = await open('/pages/personalIncomeTax/result')
    expect(bare.top().handedOver).toBe(false)

    const t = createTestApp()
    await t.launch()
    await t.push('/pages/personalIncomeTax/index')
    t.top().form.salary = '9000'
    t.top().submitInfoFn()
    await t.settle()
    expect(t.stack.at(-1)).toBe('/pages/personalIncomeTax/result')
    expect(t.top().handedOver).toBe(true)
  })
})
