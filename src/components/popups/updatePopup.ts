// The update popup: asks the server for the newest version once per launch and offers the
// download when it is newer than the installed one. A "no" is remembered: "取消" for the rest of
// the day, "本版本不再提示" for that version for good; a release marked forced still shows.
import { succeeded } from '../../api/client'
import { isRequireAppUpdate } from '../../common/appVersion'
import type { UpdateInfo } from '../../api/types'
import type { PopupContext } from './popupContext'

/** The version declined with "取消" and the day it was declined on: {"VerCode", "day"} as JSON text. */
export const UPDATE_DECLINED_KEY = 'updateDeclined'
/** The version the user asked never to be offered again. */
export const UPDATE_IGNORED_KEY = 'updateIgnored'

export class UpdatePopupModel {
  show = false
  /** Release notes as rich text from the server; the view sanitises them before drawing. */
  VerMsg = ''
  DownUrl = ''
  VerCode = ''
  /** The release says it must be installed: a stored "no" does not hide it. */
  Force = false

  constructor(private readonly ctx: PopupContext) {}

  created(): void {
    this.getAppUpdateInfo()
  }

  getAppUpdateInfo(): void {
    void this.ctx.app.api.getAppUpdateInfo().then((outcome) => {
      const res = succeeded<{ Update?: Partial<UpdateInfo> } | null>(outcome)
      if (!res) {
        this.ctx.host.log('getAppUpdateInfo failed', outcome.kind)
        return
      }
      const update = res.data.Result?.Update
      if (update === null || typeof update !== 'object') return
      if (!isRequireAppUpdate(String(update.VerCode), this.ctx.host.appVersion())) return
      this.VerCode = String(update.VerCode)
      this.Force = update.Force === true || update.Force === 1
      if (!this.Force && this.declined()) return
      this.VerMsg = typeof update.VerMsg === 'string' ? update.VerMsg : ''
      this.DownUrl = typeof update.DownUrl === 'string' ? update.DownUrl : ''
      this.show = true
      this.ctx.emitShow(false)
    })
  }

  /** "取消" (or the back key): closes the offer; this version stays away until the next day. */
  disAgree(): void {
    this.show = false
    this.ctx.emitShow(true)
    if (!this.Force) this.remember(UPDATE_DECLINED_KEY, JSON.stringify({ VerCode: this.VerCode, day: this.ctx.app.getDate() }))
  }

  /** "本版本不再提示": closes the offer; this version is never offered again. */
  ignoreVersion(): void {
    this.show = false
    this.ctx.emitShow(true)
    this.remember(UPDATE_IGNORED_KEY, this.VerCode)
  }

  agree(): void {
    this.show = false
    this.ctx.emitShow(true)
    // The host opens only http: and https: addresses; anything else the server sends is dropped.
    if (!this.ctx.host.openUrl(this.DownUrl)) this.ctx.host.log('update address refused', this.DownUrl)
  }

  /** Whether the user already said no to this version: for good, or today. */
  private declined(): boolean {
    const host = this.ctx.host
    if (host.getStorageSync(UPDATE_IGNORED_KEY) === this.VerCode) return true
    const raw = host.getStorageSync(UPDATE_DECLINED_KEY)
    try {
      const last = typeof raw === 'string' ? (JSON.parse(raw) as { VerCode?: unknown; day?: unknown } | null) : null
      return last?.VerCode === this.VerCode && last.day === this.ctx.app.getDate()
    } catch {
      return false
    }
  }

  /** A "no" that cannot be stored only means the offer comes back at the next start. */
  private remember(key: string, value: string): void {
    if (!this.ctx.host.setStorageSync(key, value)) this.ctx.host.log('update choice not stored', key)
  }
}
