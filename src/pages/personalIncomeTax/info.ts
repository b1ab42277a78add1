// The explanation of the six deductions: fixed text only.
import { Screen } from '../../router/screen'

export default class PersonalIncomeTaxInfo extends Screen {
  mounted(): void {
    this.app.isWeiXin()
  }
}
