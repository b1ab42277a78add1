// What the home screen hands its two popups: the platform, the app, a way to open screens and
// the listener of their `show` event (true: the banner may show, false: it must hide).
import type { Host } from '../../host/host'
import type { AppContract } from '../../router/appContract'

export interface PopupContext {
  host: Host
  app: AppContract
  navigateTo(url: string): void
  emitShow(value: boolean): void
}

export const USER_AGREEMENT_PATH = '/pages/personSecret/protocal'
export const PRIVACY_POLICY_PATH = '/pages/personSecret/index'

/** Link 1 is the user agreement; any other number the privacy policy. */
export function agreementPath(which: number | string): string {
  return which == 1 ? USER_AGREEMENT_PATH : PRIVACY_POLICY_PATH
}
