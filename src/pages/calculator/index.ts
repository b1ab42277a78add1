// The standard and scientific calculator: keypad input, "=" with history, capitals of the result.
import { Screen } from '../../router/screen'
import { encodeJsonParam } from '../../common/query'
import { numberToText } from '../../common/numbers'
import { evaluate } from './evaluator'
import { capitalsAmount, capitalsText } from './capitals'
import { scientificKeypad, standardKeypad, type CalculatorKey } from './keypads'
import { DELETE, keyboardAction } from './keyboard'
import { HISTORY_LIMIT, toHistoryList, type HistoryRecord } from './records'

const PRESS_HIGHLIGHT_MS = 300
const DIGITS_ONLY = /^[0-9]+$/
const FUNCTION_KEYS = new Set(['sin', 'cos', 'tan', 'log', 'ln', 'e', '√'])
const APPENDED_AS_IS = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '^', 'π', '(', ')', '%', '÷', '×', '-', '+'])

function isKeyRecord(item: unknown): item is CalculatorKey {
  return typeof item === 'object' && item !== null && typeof (item as CalculatorKey).name === 'string'
}

export default class CalculatorIndex extends Screen {
  isStandardCalculator = true
  computedString = ''
  computedValue = ''
  isequal: '0' | '1' = '0'
  bracket: '0' | '1' = '0'
  iscomputedValue = false
  computedValuel = ''
  historyArr: HistoryRecord[] = []
  standardList: CalculatorKey[] = standardKeypad()
  scientificList: CalculatorKey[] = scientificKeypad()

  onLoad(): void {
    // Read at once, so the stored history is in place before any key can be pressed.
    const stored = toHistoryList(this.host.getStorageSync('historyArr'))
    if (stored) this.historyArr = stored
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  /** While the capitals text shows, the first press of any key or icon only brings the expression back. */
  private dismissCapitals(): boolean {
    if (!this.iscomputedValue) return false
    this.iscomputedValue = false
    return true
  }

  calculatorButtom(item: CalculatorKey, _index?: number): void {
    // Anything but a key record is no key press at all: not even the capitals dismissal.
    if (!isKeyRecord(item)) return
    if (this.dismissCapitals()) return
    item.clickClass = true
    this.host.setTimeout(() => {
      item.clickClass = false
    }, PRESS_HIGHLIGHT_MS)

    const name = item.name
    if (this.isequal === '1') {
      if (DIGITS_ONLY.test(name)) {
        this.computedString = ''
        this.computedValue = ''
      } else {
        this.computedString = this.computedValue
      }
      this.isequal = '0'
    }

    if (APPENDED_AS_IS.has(name)) this.computedString += name
    else if (FUNCTION_KEYS.has(name)) this.computedString += name + '('
    else if (name === 'n!') this.computedString += '!'
    else if (name === '+/-') this.computedString += '-'
    else if (name === '()') {
      this.computedString += this.bracket === '0' ? '(' : ')'
      this.bracket = this.bracket === '0' ? '1' : '0'
    } else if (name === 'C') {
      this.computedString = ''
      this.computedValue = ''
      this.isequal = '0'
      this.bracket = '0'
    } else if (name === '=') this.equals()
  }

  /** "=": evaluates the expression; a failure changes nothing and is not reported. */
  private equals(): void {
    const typed = this.computedString
    if (typed === '') return
    const value = evaluate(typed)
    if (value === undefined) return
    this.computedValue = numberToText(value)
    const record: HistoryRecord = { computedValue: this.computedValue, computedString: typed }
    this.historyArr = [record, ...this.historyArr].slice(0, HISTORY_LIMIT)
    this.host.setStorage(
      'historyArr',
      this.historyArr.map((r) => ({ computedValue: r.computedValue, computedString: r.computedString })),
    )
    this.isequal = '1'
    this.app.androidVideo('two')
  }

  deleteString(): void {
    if (this.dismissCapitals()) return
    if (this.computedString !== '') {
      this.computedString = this.computedString.slice(0, -1)
    } else {
      this.computedValue = ''
      this.bracket = '0'
    }
    this.isequal = '0'
  }

  cutCalculator(): void {
    if (this.dismissCapitals()) return
    this.isStandardCalculator = !this.isStandardCalculator
    this.computedString = ''
    this.computedValue = ''
    this.isequal = '0'
    this.bracket = '0'
    this.setTitle(this.isStandardCalculator ? '标准计算器' : '科学计算器')
  }

  historyCalculator(): void {
    if (this.dismissCapitals()) return
    this.navigateTo('/pages/calculator/history?' + encodeJsonParam('historyArr', this.historyArr))
  }

  sizeCalculator(): void {
    if (this.dismissCapitals()) return
    const checked = capitalsAmount(this.computedValue)
    if ('refusal' in checked) {
      this.toast(checked.refusal)
      return
    }
    this.numberChinese(checked.amount)
  }

  numberChinese(amount: string): void {
    this.computedValuel = capitalsText(amount)
    this.iscomputedValue = true
  }

  /** A computer keyboard's key, through the same handlers; returns whether the key was used. */
  physicalKey(key: string): boolean {
    const action = keyboardAction(key)
    if (action === undefined) return false
    if (action === DELETE) {
      this.deleteString()
      return true
    }
    // A key missing from the keypad on show (such as "^" or "(" on the standard one) still types.
    const pads = this.isStandardCalculator
      ? [this.standardList, this.scientificList]
      : [this.scientificList, this.standardList]
    for (const pad of pads) {
      const index = pad.findIndex((k) => k.name === action)
      if (index >= 0) {
        this.calculatorButtom(pad[index], index)
        return true
      }
    }
    return false
  }
}
