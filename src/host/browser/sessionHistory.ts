// The tab's session history through the History API; the open screens are kept in sessionStorage.
// It only reports the user's moves: what they mean for the stack is the navigator's business.
import type { HistoryPlace, SessionHistory } from '../host'

const SESSION_KEY = 'numorra:screens'

/**
 * The address a fragment names. Browsers escape quotes, spaces, angle brackets, backticks and
 * non-ASCII text in the fragment; the unencoded `index` form needs them back, and the encoded
 * forms decode them alike either way.
 */
export function fragmentAddress(hash: string): string {
  return hash.replace(/^#/, '').replace(/%(22|20|3C|3E|60)|(%[89A-F][0-9A-F])+/gi, (m) => {
    try {
      return decodeURIComponent(m)
    } catch {
      return m
    }
  })
}

export class BrowserSessionHistory implements SessionHistory {
  private ended = false

  current(): HistoryPlace {
    return { state: history.state as unknown, address: fragmentAddress(location.hash) }
  }

  push(state: unknown, address: string): void {
    if (!this.ended) history.pushState(state, '', this.url(address))
  }

  replace(state: unknown, address: string): void {
    if (!this.ended) history.replaceState(state, '', this.url(address))
  }

  go(delta: number): void {
    if (!this.ended) history.go(delta)
  }

  listen(onMove: (place: HistoryPlace) => void): void {
    // Back, forward and an edited fragment all arrive here (the last with a state of null).
    window.addEventListener('popstate', (event) => {
      if (!this.ended) onMove({ state: event.state as unknown, address: fragmentAddress(location.hash) })
    })
  }

  loadSession(): unknown {
    try {
      const text = sessionStorage.getItem(SESSION_KEY)
      return text === null ? undefined : JSON.parse(text)
    } catch {
      return undefined
    }
  }

  saveSession(value: unknown): void {
    if (this.ended) return
    try {
      sessionStorage.setItem(SESSION_KEY, JSON.stringify(value))
    } catch {
      /* no session storage: a reload opens the entry screen alone */
    }
  }

  end(): void {
    this.ended = true
  }

  private url(address: string): string {
    return location.pathname + location.search + (address ? '#' + address : '')
  }
}
