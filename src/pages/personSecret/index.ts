import { Screen } from '../../router/screen'

/** The privacy policy: fixed text only. */
export default class PrivacyPolicy extends Screen {
  mounted(): void {
    this.app.isWeiXin()
  }
}
