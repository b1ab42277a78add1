// The six special additional deductions with their tick boxes; "确定" stores the ticks.
import { Screen } from '../../router/screen'
import { saveAsked } from '../../host/host'
import { defaultDatasArr, readDeductions, type DeductionItem } from './tax'

export default class PersonalIncomeTaxColumn extends Screen {
  datasArr: DeductionItem[] = defaultDatasArr()

  onLoad(): void {
    this.host.getStorage('datasArr', (stored) => {
      const list = readDeductions(stored)
      if (list) this.datasArr = list
    })
    this.host.reportEvent('title', '个税附加扣除页onLoad周期')
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  getCheckBoxFn(ticked: readonly string[]): void {
    // Only a list of codes is a change of the group; anything else leaves the ticks as they are.
    if (!Array.isArray(ticked)) return
    for (const item of this.datasArr) item.checked = ticked.includes(item.value)
  }

  goToInfoFn(): void {
    this.app.statisticalEventFn('点击', '个税计算器', '专项附加扣除页-专项扣除说明>')
    this.navigateTo('info')
  }

  submitFn(): void {
    const text = JSON.stringify(this.datasArr.map(({ name, value, checked, input }) => ({ name, value, checked, input })))
    this.app.statisticalEventFn('点击', '个税计算器', '专项附加扣除页-确定-按钮:' + text)
    // The write and the pop as one guarded block: when the store refuses the list, the screen
    // stays with the ticks as they are, and the user is told.
    try {
      if (!saveAsked(this.host, 'datasArr', text)) throw new Error('datasArr not stored')
      this.navigateBack()
    } catch {
      this.host.log('出错了')
    }
  }
}
