// The standard and scientific calculator: keypad input, "=" with history, a live result, copy
// of the result, capitals of the result, and continuing from a result picked in the history.
import { Screen } from '../../router/screen'
import { encodeJsonParam } from '../../common/query'
import { MAX_EXPRESSION_LENGTH, evaluate } from '../../engine/evaluate'
import { capitalsAmount, capitalsText } from '../../engine/capitals'
import { scientificKeypad, standardKeypad, type CalculatorKey } from './keypads'
import { DELETE, keyboardAction } from './keyboard'
import { HISTORY_LIMIT, toHistoryList, type HistoryRecord } from './records'
import { takeHandBack } from './handBack'

const PRESS_HIGHLIGHT_MS = 300
const DIGITS_ONLY = /^[0-9]+$/
// A number alone has no result worth showing beside it.
const PLAIN_NUMBER = /^[+-]?[0-9.]*$/
const FUNCTION_KEYS = new Set(['sin', 'cos', 'tan', 'log', 'ln', 'e', '√'])
const APPENDED_AS_IS = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '^', 'π', '(', ')', '%', '÷', '×', '-', '+'])

/** The text a key puts at the end of the expression, or undefined for a key that appends nothing. */
function appendedText(name: string, bracket: '0' | '1'): string | undefined {
  if (APPENDED_AS_IS.has(name)) return name
  if (FUNCTION_KEYS.has(name)) return name + '('
  if (name === 'n!') return '!'
  if (name === '+/-') return '-'
  if (name === '()') return bracket === '0' ? '(' : ')'
  return undefined
}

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
  /** How many "=" presses have failed: each one shakes the expression line. */
  failedEquals = 0

  onLoad(): void {
    // Whatever an earlier history screen left for a calculator that is gone is not for this one.
    takeHandBack(this.host)
    // Read at once, so the stored history is in place before any key can be pressed.
    const stored = toHistoryList(this.host.getStorageSync('historyArr'))
    if (stored) this.historyArr = stored
  }

  onShow(): void {
    const message = takeHandBack(this.host)
    if (!message) return
    if ('cleared' in message) {
      this.historyArr = []
      return
    }
    // As right after "=": the next digit starts afresh, any other key continues the result.
    this.computedString = message.reuse.computedString
    this.computedValue = message.reuse.computedValue
    this.isequal = '1'
    this.bracket = '0'
    this.iscomputedValue = false
  }

  /** The result "=" would give, shown lighter before it is pressed; empty when there is none. */
  get liveValue(): string {
    if (this.isequal === '1' || this.iscomputedValue || PLAIN_NUMBER.test(this.computedString)) return ''
    return evaluate(this.computedString) ?? ''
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

    const appended = appendedText(name, this.bracket)
    if (appended !== undefined) {
      if (this.computedString.length + appended.length > MAX_EXPRESSION_LENGTH) return
      this.computedString += appended
      if (name === '()') this.bracket = this.bracket === '0' ? '1' : '0'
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
    if (value === undefined) {
      this.failedEquals++
      return
    }
    this.computedValue = value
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

  /** A long press (or right click) on the result: the result shown goes to the clipboard. */
  copyResult(): void {
    const shown = this.liveValue || this.computedValue
    if (shown === '') return
    this.host.setClipboard(shown).then(
      (copied) => this.toast(copied ? '已复制' : '复制失败'),
      () => this.toast('复制失败'),
    )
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
