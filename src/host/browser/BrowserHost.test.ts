/*
 * Runs the browser host's storage methods against an in-memory map standing in for localStorage,
 * and checks fragmentAddress against a table of hashes. A new map is installed on globalThis
 * before each store test, so nothing written by one test reaches the next. The host looks
 * localStorage up at each call, which is why swapping the global is enough. Some tests also write
 * to the map directly, to plant raw text or foreign keys that the host's own methods would not
 * produce.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BrowserHost } from './BrowserHost'
import { fragmentAddress } from './sessionHistory'

// A minimal Web Storage for Node.
class MemoryStorage {
  private map = new Map<string, string>()
  /** Set to make every write fail as a full storage does. */
  full = false
  get length() {
    return this.map.size
  }
  /**
   * Together with length this is what clearStorageSync walks; keys come in insertion order.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string) {
    // An absent key must give null, not undefined, since the host's read compares with null to
    // tell a missing key from a stored one.
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
    // Throws before the map is touched, so the earlier value survives a failed write.
    if (this.full) throw new Error('QuotaExceededError')
    this.map.set(k, String(v))
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
}

describe('browser store', () => {
  let storage: MemoryStorage
  beforeEach(() => {
    storage = new MemoryStorage()
    ;(globalThis as { localStorage?: unknown }).localStorage = storage
  })

  it('keeps value types and reads absent keys as the empty text', () => {
    const host = new BrowserHost()
    const values = ['12', 12, true, false, [1, '2'], { a: { b: null } }]
    values.forEach((v, i) => host.setStorageSync('k' + i, v))
    expect(values.map((_, i) => host.getStorageSync('k' + i))).toEqual(values)
    expect(host.getStorageSync('missing')).toBe('')
  })

  it('reports a refused write to its caller and keeps the old value', () => {
    const host = new BrowserHost()
    expect(host.setStorageSync('datasArr', 'old')).toBe(true)
    storage.full = true
    expect(host.setStorageSync('datasArr', 'new')).toBe(false)
    // The callback-style write has no result to return: it logs the failure and must not throw.
    expect(() => host.setStorage('datasArr', 'later')).not.toThrow()
    expect(host.getStorageSync('datasArr')).toBe('old')
  })

  it('hands back hand-written text that is not JSON as text', () => {
    // Planted under the full prefixed key, past the host's JSON encoding, so that JSON.parse fails
    // on it.
    storage.setItem('numorra:form', '{broken')
    expect(new BrowserHost().getStorageSync('form')).toBe('{broken')
  })

  it('clears only its own keys and keeps the device identity', () => {
    const host = new BrowserHost()
    // Taken before the clearing, so the later comparison shows that the same stored identity is
    // read back.
    const id = host.deviceId()
    host.setStorageSync('historyArr', [])
    storage.setItem('other-app', 'x')
    host.clearStorageSync()
    expect(host.getStorageSync('historyArr')).toBe('')
    expect(storage.getItem('other-app')).toBe('x')
    expect(host.deviceId()).toBe(id)
    // 16 random bytes at two hex digits each make 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
  })

  it('opens only web addresses', () => {
    const host = new BrowserHost()
    ;(globalThis as { window?: unknown }).window = { open: () => null }
    // The stubbed open returns null in both cases, so the result depends on the address check
    // alone.
    expect(host.openUrl('javascript:alert(1)')).toBe(false)
    expect(host.openUrl('https://example.org/app.apk')).toBe(true)
  })
})

describe('addresses in the fragment', () => {
  it.each([
    // What the browser escapes comes back; the app's own encoding stays as it was written.
    ['#/pages/mortgage/result?index={%22repaymentMethod%22:%22%E7%AD%89%E9%A2%9D%22,%22a%20b%22:1}', '/pages/mortgage/result?index={"repaymentMethod":"等额","a b":1}'],
    ['#/pages/calculator/history?historyArr=%5B%7B%22computedString%22%3A%2250%25%2B1%22%7D%5D', '/pages/calculator/history?historyArr=%5B%7B"computedString"%3A"50%25%2B1"%7D%5D'],
    // A broken escape is left alone for the screen to refuse.
    ['#/pages/bmi/index?x=%E0%A4%A', '/pages/bmi/index?x=%E0%A4%A'],
    ['', ''],
  ])('%s names %s', (hash, address) => {
    expect(fragmentAddress(hash)).toBe(address)
  })
})
