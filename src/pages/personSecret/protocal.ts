import { Screen } from '../../router/screen'

/** The user agreement: fixed text only. */
export default class UserAgreement extends Screen {
  mounted(): void {
    this.app.isWeiXin()
  }
}
