import { beforeEach, describe, expect, it } from 'vitest'
import { BrowserHost } from './BrowserHost'

// A minimal Web Storage for Node.
class MemoryStorage {
  private map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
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

  it('hands back hand-written text that is not JSON as text', () => {
    storage.setItem('numorra:form', '{broken')
    expect(new BrowserHost().getStorageSync('form')).toBe('{broken')
  })

  it('clears only its own keys and keeps the device identity', () => {
    const host = new BrowserHost()
    const id = host.deviceId()
    host.setStorageSync('historyArr', [])
    storage.setItem('other-app', 'x')
    host.clearStorageSync()
    expect(host.getStorageSync('historyArr')).toBe('')
    expect(storage.getItem('other-app')).toBe('x')
    expect(host.deviceId()).toBe(id)
    expect(id).toMatch(/^[0-9a-f]{32}$/)
  })

  it('opens only web addresses', () => {
    const host = new BrowserHost()
    ;(globalThis as { window?: unknown }).window = { open: () => null }
    expect(host.openUrl('javascript:alert(1)')).toBe(false)
    expect(host.openUrl('https://example.org/app.apk')).toBe(true)
  })
})
