/*
 * Shows the traditional name for an age bracket, chosen by sex and by position in a picker. The
 * data are parallel arrays, one of labels and one of terms for each sex, joined purely by index. A
 * change of sex swaps the visible labels and returns to the first bracket, and a pick then reads
 * label and term from the pair for the current sex.
 */
import { Screen } from '../../router/screen'

const menAges = ['不满周岁', '2~3 岁', '8 岁', '幼年', '10 岁以下', '13~15岁', '15~20 岁', '20岁', '30岁', '40岁', '50岁', '60岁', '70岁', '80岁', '80~90岁', '100岁']
const SIXTY = '花甲、平头甲子、耳顺之年、杖乡之年'
const SEVENTY = '古稀之年、从心之年、杖国之年'
const FIFTY = '年逾半百、知非之年、知命之年、艾服之年、大衍之年'
/**
 * Must stay aligned with menAges: position 9, 40岁, gives 不惑之年、强壮之年. An entry added to one list
 * alone shifts each later pairing.
 */
const menTerms = ['襁褓', '孩提', '龆年', '总角', '黄口', '舞勺之年', '舞象之年', '弱冠', '而立之年', '不惑之年、强壮之年', FIFTY, SIXTY, SEVENTY, '杖朝之年', '耄耋之年', '期颐，人瑞']
const womenAges = ['不满周岁', '2~3 岁', '7 岁', '幼年', '10 岁以下', '12岁', '13岁', '15岁', '16岁', '13~15岁', '15~20 岁', '20岁', '30岁', '50岁', '60岁', '70岁', '80岁', '80~90岁', '100岁']
const womenTerms = ['襁褓', '孩提', '髫年', '总角', '黄口', '金钗之年', '豆蔻年华', '及笄之年', '破瓜年华、碧玉年华', '舞勺之年', '舞象之年', '桃李年华', '半老徐娘', FIFTY, SIXTY, SEVENTY, '杖朝之年', '耄耋之年', '期颐，人瑞']

export default class AgeAppellation extends Screen {
  current = 'nan'
  equalTxt1: string[] = [...menAges]
  equalTxts1: string[] = [...menTerms]
  equalTxt2: string[] = [...womenAges]
  equalTxts2: string[] = [...womenTerms]
  equalTxt: string[] = [...menAges]
  equalIndex = 0
  equal = '不满周岁'
  name = '襁褓'
  ex1: 0 | 1 = 0

  exShow(_index: number): void {
    this.ex1 = 1
  }

  exCancel(): void {
    this.ex1 = 0
  }

  radioChange(value: string): void {
    // Tests for "nan" just as equalPickerChange does, so the labels on show and the lists it reads
    // agree.
    this.equalTxt = value === 'nan' ? [...this.equalTxt1] : [...this.equalTxt2]
    this.current = value
    this.name = '襁褓'
    this.equal = '不满周岁'
    // Positions don't carry over between the lists: 9 is 40岁 for men but 13~15岁 for women.
    this.equalIndex = 0
    this.app.androidVideo('four')
  }

  equalPickerChange(index: number): void {
    this.exCancel()
    const [ages, terms] = this.current === 'nan' ? [this.equalTxt1, this.equalTxts1] : [this.equalTxt2, this.equalTxts2]
    // A position outside the list chooses nothing.
    if (!(index >= 0 && index < ages.length)) return
    this.equalIndex = index
    this.equal = ages[index]
    this.name = terms[index]
    this.app.androidVideo('four')
  }
}
