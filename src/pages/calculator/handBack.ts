// What the history screen hands back to the calculator below it: a record to continue from, or
// the news that the history was cleared. One slot per app (keyed by its host), taken once.
import type { Host } from '../../host/host'
import type { HistoryRecord } from './records'

export type HandBack = { reuse: HistoryRecord } | { cleared: true }

const slots = new WeakMap<Host, HandBack>()

export function handBack(host: Host, message: HandBack): void {
  slots.set(host, message)
}

export function takeHandBack(host: Host): HandBack | undefined {
  const message = slots.get(host)
  slots.delete(host)
  return message
}
