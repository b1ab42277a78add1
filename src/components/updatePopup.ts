// The update popup: asks the server for the newest version once per launch and offers the
// download when it is newer than the installed one.
import { succeeded } from '../api/client'
import type { UpdateInfo } from '../api/types'
import type { PopupContext } from './popupContext'

export class UpdatePopupModel {
  show = false
  /** Release notes as rich text from the server; the view sanitises them before drawing. */
  VerMsg = ''
  DownUrl = ''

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
      if (!this.ctx.app.isRequireAppUpdate(String(update.VerCode), this.ctx.host.appVersion())) return
      this.VerMsg = typeof update.VerMsg === 'string' ? update.VerMsg : ''
      this.DownUrl = typeof update.DownUrl === 'string' ? update.DownUrl : ''
      this.show = true
      this.ctx.emitShow(false)
    })
  }

  disAgree(): void {
    this.show = false
    this.ctx.emitShow(true)
  }

  agree(): void {
    this.show = false
    this.ctx.emitShow(true)
    // The host opens only http: and https: addresses; anything else the server sends is dropped.
    if (!this.ctx.host.openUrl(this.DownUrl)) this.ctx.host.log('update address refused', this.DownUrl)
  }
}
