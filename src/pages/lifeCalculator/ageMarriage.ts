/*
 * Shows the name and suggested gifts for a wedding anniversary chosen from a picker. One table of
 * rows is split into three lists that share an index, and a choice copies the matching entry of
 * each into the displayed fields, then feeds the counter.
 */
import { Screen } from '../../router/screen'

/**
 * Each row holds the years, the name and the gifts. Keeping them together means the three derived
 * lists stay equal in length and order.
 */
const anniversaries: [string, string, string][] = [
  ['1周年', '纸婚', '可兑换现金的票证，如债券、货币；书籍、餐巾、文具、毛巾亦可'],
  ['2周年', '布婚', '床罩、窗帘、衣料、枕头、褥单，衬衣、袜子、内衣等'],
  ['3周年', '皮婚', '皮带、手提包、行李箱、皮鞋等'],
  ['4周年', '绢丝婚', '床单、餐巾、刺绣品、围巾、衬衣、台布'],
  ['5周年', '木婚', '家具、木船、平房'],
  ['6周年', '铁婚', '五金铁器，如铁锅、铁钉、锁头等；钢制家具，铁制装饰品'],
  ['7周年', '羊毛婚', '毛毯、长袍、地毯、袜子、套衣、毛衣、内衣'],
  ['8周年', '铜婚', '小铜铃、铜制品、铜锣、铜雕'],
  ['9周年', '陶器婚', '厨房用陶瓷品、陶瓷花盆、陶瓷饰品'],
  ['10周年', '锡婚(铝婚)', '厨房用品和装饰品'],
  ['11周年', '钢婚', '汽车、五金、娱乐交通工具、工具'],
  ['12周年', '麻婚', '便装、围巾'],
  ['13周年', '花边婚', '床罩、窗帘、圆布垫儿、台布'],
  ['14周年', '象牙婚', '象牙雕刻品、桌上摆放物'],
  ['15周年', '水晶婚', '水晶雕塑品、玻璃制品'],
  ['20周年', '磁器婚', '瓷器、瓷雕塑像、餐具'],
  ['25周年', '银婚', '银币和银制品'],
  ['30周年', '珍珠婚', '珠宝、珍珠母制品'],
  ['35周年', '珊瑚婚', '珠宝和收藏珍品'],
  ['40周年', '红宝石婚', '珠宝'],
  ['45周年', '蓝宝石婚', '珠宝'],
  ['50周年', '金婚', '金币、镀金物品、纯金装饰品'],
  ['55周年', '翠玉婚（绿宝石婚）', '珠宝'],
  ['60周年', '钻石婚（金刚钻婚）', '钻石及珠宝类物品'],
  ['70周年', '白金婚', '白金及珠宝类'],
]

export default class AgeMarriage extends Screen {
  equalTxt: string[] = anniversaries.map((a) => a[0])
  equalTxts: string[] = anniversaries.map((a) => a[1])
  equalTxtss: string[] = anniversaries.map((a) => a[2])
  equalIndex = 0
  /**
   * The opening texts are written out rather than read from the table, so they have to match its
   * first row.
   */
  equal = '1周年'
  name = '纸婚'
  recommend = '可兑换现金的票证，如债券、货币；书籍、餐巾、文具、毛巾亦可'
  ex1: 0 | 1 = 0

  exShow(_index: number): void {
    this.ex1 = 1
  }

  exCancel(): void {
    this.ex1 = 0
  }

  equalPickerChange(index: number): void {
    this.exCancel()
    // Written as a negated range so that NaN is refused along with positions outside the list. The
    // picker is already closed by then, but the shown row and the counter stay as they were.
    if (!(index >= 0 && index < this.equalTxt.length)) return
    this.equalIndex = index
    this.equal = this.equalTxt[index]
    this.name = this.equalTxts[index]
    this.recommend = this.equalTxtss[index]
    this.app.androidVideo('four')
  }
}
