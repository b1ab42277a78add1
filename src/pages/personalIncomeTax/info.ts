// The explanation of the special additional deductions: the rules of the set in force, each
// with the day it took effect.
import { Screen } from '../../router/screen'
import { builtInRules, dayText, type RuleSet } from '../../common/rules'

export interface InfoSection {
  heading: string
  paragraphs: string[]
}

/**
 * The text is never stored here: sections builds it from ruleSet on each read, so replacing
 * ruleSet is what changes the amounts and dates shown.
 */
export default class PersonalIncomeTaxInfo extends Screen {
  static override readonly computesByRules = true

  /**
   * Starts as the built-in set so that sections has complete deductions to read before withRules
   * has handed over a set.
   */
  ruleSet: RuleSet = builtInRules

  onLoad(): void {
    // The whole set is replaced, never edited in place, because builtInRules is a shared object
    // that tax.ts also uses for its defaults.
    this.app.withRules((set) => (this.ruleSet = set))
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  get sections(): InfoSection[] {
    return explanation(this.ruleSet)
  }
}

/**
 * The pension section swaps the word 执行 in this sentence for 在全国实施. If the wording here changes,
 * that replace finds nothing and leaves the sentence as it is.
 */
const since = (day: string) => `自${dayText(day)}起执行。`

/**
 * Monthly amounts are multiplied by 12 for the yearly figure, so 2000 shows as 24000, while the
 * pension goes the other way and divides its yearly limit. The 3600元 and the limits of 48 and 240
 * months are literal text that no rule set alters.
 */
function explanation(rules: RuleSet): InfoSection[] {
  const d = rules.Tax.Deductions
  // Taken by position, in the same order as rentClasses in tax.ts, where an item's choice indexes
  // this array; reordering it would put amounts beside the wrong city class.
  const [rentA, rentB, rentC] = d.HousingRent.Amounts
  return [
    {
      heading: '1、子女教育',
      paragraphs: [
        `纳税人的子女接受学前教育和全日制学历教育的相关支出，按照每个子女每月${d.ChildEducation.Amount}元（每年${d.ChildEducation.Amount * 12}元）的标准定额扣除。${since(d.ChildEducation.Since)}`,
        '父母可以选择由其中一方按扣除标准的100%扣除，也可以选择由双方分别按扣除标准的50%扣除。',
      ],
    },
    {
      heading: '2、3岁以下婴幼儿照护',
      paragraphs: [
        `纳税人照护3岁以下婴幼儿子女的相关支出，按照每个婴幼儿每月${d.InfantCare.Amount}元的标准定额扣除（此项自2022年1月1日起设立）。${since(d.InfantCare.Since)}`,
        '父母可以选择由其中一方按扣除标准的100%扣除，也可以选择由双方分别按扣除标准的50%扣除。',
      ],
    },
    {
      heading: '3、继续教育',
      paragraphs: [
        `纳税人在中国境内接受学历（学位）继续教育的支出，在学历（学位）教育期间按照每月${d.ContinuingEducation.Amount}元（每年${d.ContinuingEducation.Amount * 12}元）定额扣除，同一学历（学位）继续教育的扣除期限不能超过48个月。`,
        `纳税人接受技能人员职业资格继续教育、专业技术人员职业资格继续教育的支出，在取得相关证书的当年，按照3600元定额扣除。${since(d.ContinuingEducation.Since)}`,
      ],
    },
    {
      heading: '4、大病医疗',
      paragraphs: [
        `在一个纳税年度内，纳税人发生的与基本医保相关的医药费用支出，扣除医保报销后个人负担累计超过${d.SeriousIllness.Threshold}元的部分，由纳税人在办理年度汇算时，在${d.SeriousIllness.Max}元限额内据实扣除，不在每月工资中扣除。${since(d.SeriousIllness.Since)}`,
        '纳税人发生的医药费用支出可以选择由本人或其配偶扣除；未成年子女发生的医药费用支出可以选择由其父母一方扣除。',
      ],
    },
    {
      heading: '5、住房贷款利息',
      paragraphs: [
        `纳税人本人或配偶使用商业银行或住房公积金个人住房贷款，为本人或其配偶购买中国境内住房发生的首套住房贷款利息支出，在实际发生贷款利息的年度，按照每月${d.HousingLoanInterest.Amount}元（每年${d.HousingLoanInterest.Amount * 12}元）的标准定额扣除，扣除期限最长不超过240个月。${since(d.HousingLoanInterest.Since)}`,
        '经夫妻双方约定，可以选择由其中一方扣除。',
      ],
    },
    {
      heading: '6、住房租金',
      paragraphs: [
        '纳税人在主要工作城市没有自有住房而发生的住房租金支出，按照以下标准定额扣除：',
        `a. 直辖市、省会（首府）城市、计划单列市以及国务院确定的其他城市，每月${rentA}元；`,
        `b. 除第一项所列城市以外，市辖区户籍人口超过100万的城市，每月${rentB}元；`,
        `c. 市辖区户籍人口不超过100万的城市，每月${rentC}元。${since(d.HousingRent.Since)}`,
        '夫妻双方主要工作城市相同的，只能由一方扣除住房租金支出。住房租金与住房贷款利息不能同时扣除。',
      ],
    },
    {
      heading: '7、赡养老人',
      paragraphs: [
        `纳税人赡养一位及以上年满60岁的父母以及其他法定赡养人的支出：纳税人为独生子女的，按照每月${d.ElderlySupport.OnlyChild}元的标准定额扣除；`,
        `纳税人为非独生子女的，由其与兄弟姐妹分摊每月${d.ElderlySupport.OnlyChild}元的扣除额度，每人分摊的额度不能超过每月${d.ElderlySupport.SharedMax}元。${since(d.ElderlySupport.Since)}`,
      ],
    },
    {
      heading: '8、个人养老金',
      paragraphs: [
        `纳税人向个人养老金资金账户的缴费，按照每年${d.PrivatePension.YearMax}元（每月${d.PrivatePension.YearMax / 12}元）的限额据实扣除。个人养老金制度${since(d.PrivatePension.Since).replace('执行', '在全国实施')}`,
      ],
    },
  ]
}
