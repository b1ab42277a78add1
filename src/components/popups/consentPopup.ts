// The consent popup: shown at every launch until the user agrees; refusing quits the app.
import { agreementPath, type PopupContext } from './popupContext'
import { saveAsked } from '../../host/host'
import { CONSENT_KEY } from '../../common/consent'

export class ConsentPopupModel {
  showEnterAppPop = false

  constructor(private readonly ctx: PopupContext) {}

  created(): void {
    this.showEnterAppPop = !this.ctx.host.getStorageSync(CONSENT_KEY)
    // The banner may stay: the popup's own backdrop covers the whole screen.
    if (this.showEnterAppPop) this.ctx.emitShow(true)
  }

  agree(): void {
    // Agreed for this run even when the store refuses to remember it (the user is told).
    saveAsked(this.ctx.host, CONSENT_KEY, true)
    this.showEnterAppPop = false
    this.ctx.emitShow(true)
  }

  disAgree(): void {
    this.ctx.host.quit()
  }

  routerToAgreementPage(which: number | string): void {
    this.ctx.navigateTo(agreementPath(which))
  }
}
