// The standard and scientific calculator: keypad input, "=" with history, a live result, copy
// of the result, capitals of the result, and continuing from a result picked in the history;
// degrees or radians, second functions, the fraction of an exact result and grouped digits.
import { Screen } from '../../router/screen'
import type { Host, TimerHandle } from '../../host/host'
import { encodeJsonParam } from '../../common/query'
import { refusalText } from '../../common/keypad'
import { MAX_EXPRESSION_LENGTH, calculate, fractionText, type Angle, type Failure, type NanReason } from '../../engine/evaluate'
import type { Rational } from '../../engine/rational'
import { capitalsAmount, capitalsText } from '../../engine/capitals'
import { SYMBOL_RANGE } from '../../engine/rewrite'
import { relabel, scientificKeypad, standardKeypad, type CalculatorKey } from './keypads'
import { DELETE, keyboardAction } from './keyboard'
import { HISTORY_LIMIT, toHistoryList, type HistoryRecord } from './records'
import { takeHandBack } from './handBack'
import { negateLast, negateResult, pastedExpression } from './editing'
import { GROUPINGS, drawnResult, drawnText, type Grouping } from './glyphs'

const PRESS_HIGHLIGHT_MS = 300
const DIGITS_ONLY = /^[0-9]+$/
// A number alone has no result worth showing beside it.
const PLAIN_NUMBER = /^[+-]?[0-9.]*$/
const FUNCTION_KEYS = new Set(['sin', 'cos', 'tan', 'asin', 'acos', 'atan', 'log', 'ln', '√'])
const APPENDED_AS_IS = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '^', 'π', '(', ')', '%', '÷', '×', '-', '+'])
/** Keys that set a mode of the keypad or the display and leave the expression alone. */
const MODE_KEYS = new Set(['2nd', 'RAD', 'DEG', 'a/b'])
/** After these the text 10^ needs a "×" to multiply rather than join a number. */
const OPERAND_END = /[0-9.)π!%]$/

/** Keys of the key-value store for what survives a reload. */
export const ANGLE_KEY = 'calculatorAngle'
export const GROUPING_KEY = 'calculatorGrouping'
export const DRAFT_KEY = 'calculatorDraft'
const DRAFT_PAUSE_MS = 300

const FAILURE_TEXT: Record<Failure, string> = {
  incomplete: '表达式不完整',
  brackets: '括号不匹配',
  invalid: '表达式有误',
}
const NAN_TEXT: Record<NanReason, string> = {
  division: '除数不能为0',
  root: '负数不能开平方根',
}

/** The text a key puts at the end of the expression, or undefined for a key that appends nothing. */
function appendedText(name: string, bracket: '0' | '1', current: string): string | undefined {
  if (APPENDED_AS_IS.has(name)) return name
  if (FUNCTION_KEYS.has(name)) return name + '('
  if (name === 'eˣ') return 'e('
  if (name === 'n!') return '!'
  if (name === 'x²') return '^2'
  if (name === '10ˣ') return (OPERAND_END.test(current) ? '×' : '') + '10^'
  if (name === '()') return bracket === '0' ? '(' : ')'
  return undefined
}

type Draft = {
  computedString: string
  computedValue: string
  isequal: '0' | '1'
}


/** A stored draft, or undefined when the value is none (texts a keypad could not have built). */
function toDraft(value: unknown): Draft | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { computedString, computedValue, isequal } = value as Record<string, unknown>
  if (typeof computedString !== 'string' || typeof computedValue !== 'string') return undefined
  if (computedString.length > MAX_EXPRESSION_LENGTH || SYMBOL_RANGE.test(computedString)) return undefined
  return { computedString, computedValue, isequal: isequal === '1' ? '1' : '0' }
}

function isKeyRecord(item: unknown): item is CalculatorKey {
  return typeof item === 'object' && item !== null && typeof (item as CalculatorKey).name === 'string'
}

// Steps the handlers share; kept off the class so that nothing calls them as handlers.

/** A new result on the result line, without a fraction or a reason until an outcome gives them. */
function setResult(vm: CalculatorIndex, text: string): void {
  vm.computedValue = text
  vm.resultExact = undefined
  vm.resultReason = undefined
  vm.fractionShown = false
}

function keepOutcome(vm: CalculatorIndex, outcome: { exact?: Rational; reason?: NanReason }): void {
  vm.resultExact = outcome.exact
  vm.resultReason = outcome.reason
}

/**
 * The expression and result as they stand, for a reload: written at most every 300 ms while
 * keys come (a store write on every key costs more than the key itself), and at once when the
 * page goes away (`keepDraft`).
 */
function saveDraft(host: Host, vm: CalculatorIndex): void {
  if (vm.draftTimer) return
  vm.draftTimer = host.setTimeout(() => writeDraft(host, vm), DRAFT_PAUSE_MS)
}

function writeDraft(host: Host, vm: CalculatorIndex): void {
  host.clearTimeout(vm.draftTimer)
  vm.draftTimer = undefined
  const draft: Draft = { computedString: vm.computedString, computedValue: vm.computedValue, isequal: vm.isequal }
  host.setStorage(DRAFT_KEY, draft)
}

function modeKey(host: Host, vm: CalculatorIndex, name: string): void {
  if (name === 'a/b') {
    vm.toggleFraction()
    return
  }
  if (name === '2nd') vm.secondFunctions = !vm.secondFunctions
  else {
    vm.angleUnit = vm.angleUnit === 'rad' ? 'deg' : 'rad'
    host.setStorage(ANGLE_KEY, vm.angleUnit)
  }
  relabel(vm.scientificList, vm.secondFunctions, vm.angleUnit)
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
  /** Why the last "=" failed, shown under the result until the next key. */
  equalsMessage = ''
  /** The unit of angles: radians unless the user switched. */
  angleUnit: Angle = 'rad'
  /** Whether "2nd" is on: the function keys then give their inverses. */
  secondFunctions = false
  /** How the display groups digits. */
  digitGrouping: Grouping = 'off'
  /** Whether the result shows as a fraction. */
  fractionShown = false
  /** The exact value of `computedValue` when "=" gave an exact one, and why it is NaN if known. */
  resultExact: Rational | undefined = undefined
  resultReason: NanReason | undefined = undefined
  /** The pending write of the draft. */
  draftTimer: TimerHandle | undefined = undefined

  onLoad(): void {
    // Whatever an earlier history screen left for a calculator that is gone is not for this one.
    takeHandBack(this.host)
    // Read at once, so the stored history is in place before any key can be pressed.
    const stored = toHistoryList(this.host.getStorageSync('historyArr'))
    if (stored) this.historyArr = stored
    if (this.host.getStorageSync(ANGLE_KEY) === 'deg') this.angleUnit = 'deg'
    const grouping = this.host.getStorageSync(GROUPING_KEY)
    if (GROUPINGS.includes(grouping as Grouping)) this.digitGrouping = grouping as Grouping
    relabel(this.scientificList, this.secondFunctions, this.angleUnit)
    const draft = toDraft(this.host.getStorageSync(DRAFT_KEY))
    if (draft) {
      this.computedString = draft.computedString
      this.computedValue = draft.computedValue
      this.isequal = draft.isequal
      // The fraction and the reason of a restored result come from evaluating it again.
      const outcome = draft.isequal === '1' ? calculate(draft.computedString, this.angleUnit) : undefined
      if (outcome?.ok && outcome.text === draft.computedValue) keepOutcome(this, outcome)
    }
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
    setResult(this, message.reuse.computedValue)
    this.isequal = '1'
    this.bracket = '0'
    this.iscomputedValue = false
    saveDraft(this.host, this)
  }

  private get liveOutcome() {
    if (this.isequal === '1' || this.iscomputedValue || PLAIN_NUMBER.test(this.computedString)) return undefined
    const outcome = calculate(this.computedString, this.angleUnit)
    return outcome.ok ? outcome : undefined
  }

  /** The result "=" would give, shown lighter before it is pressed; empty when there is none. */
  get liveValue(): string {
    return this.liveOutcome?.text ?? ''
  }

  /** The fraction of the result on show, when it is an exact rational that is no integer. */
  get resultFraction(): string | undefined {
    const live = this.liveOutcome
    const exact = live ? live.exact : this.computedValue === '' ? undefined : this.resultExact
    return exact && fractionText(exact)
  }

  /** The expression line as drawn: grouped as set, with typographic signs. */
  get expressionShown(): string {
    return drawnText(this.computedString, this.digitGrouping)
  }

  /** The result line as drawn: the live or last result, as a fraction when asked for. */
  get resultShown(): string {
    const fraction = this.fractionShown ? this.resultFraction : undefined
    if (fraction) return drawnText(fraction, this.digitGrouping)
    return drawnResult(this.liveValue || this.computedValue, this.digitGrouping)
  }

  /** The one line under the result: why "=" failed, or why the result is NaN. */
  get resultNote(): string {
    if (this.equalsMessage) return this.equalsMessage
    const live = this.liveOutcome
    const reason = live ? live.reason : this.computedValue === 'NaN' ? this.resultReason : undefined
    return reason ? NAN_TEXT[reason] : ''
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
    this.equalsMessage = ''
    if (MODE_KEYS.has(name)) {
      modeKey(this.host, this, name)
      return
    }
    this.fractionShown = false
    if (this.isequal === '1') {
      if (DIGITS_ONLY.test(name)) {
        this.computedString = ''
        setResult(this, '')
      } else if (name === '+/-') {
        // The result itself is negated, as a number being typed would be.
        this.computedString = negateResult(this.computedValue)
        this.isequal = '0'
        saveDraft(this.host, this)
        return
      } else {
        this.computedString = this.computedValue
      }
      this.isequal = '0'
    }

    const appended = appendedText(name, this.bracket, this.computedString)
    if (appended !== undefined) {
      if (this.computedString.length + appended.length > MAX_EXPRESSION_LENGTH) {
        saveDraft(this.host, this)
        return
      }
      this.computedString += appended
      if (name === '()') this.bracket = this.bracket === '0' ? '1' : '0'
    } else if (name === '+/-') {
      const negated = negateLast(this.computedString)
      if (negated.length <= MAX_EXPRESSION_LENGTH) this.computedString = negated
    } else if (name === 'C') {
      this.computedString = ''
      setResult(this, '')
      this.isequal = '0'
      this.bracket = '0'
    } else if (name === '=') this.equals()
    saveDraft(this.host, this)
  }


  /** A tap on the result (or the key "a/b"): between the decimal and the fraction of an exact result. */
  toggleFraction(): void {
    if (this.iscomputedValue) return
    this.fractionShown = !this.fractionShown && this.resultFraction !== undefined
  }

  /** The display setting for digit groups: off, by thousands, by 万, in turn. */
  cycleGrouping(): void {
    this.digitGrouping = GROUPINGS[(GROUPINGS.indexOf(this.digitGrouping) + 1) % GROUPINGS.length]
    this.host.setStorage(GROUPING_KEY, this.digitGrouping)
  }

  /** "=": evaluates the expression, closing the brackets left open; a failure shakes and says why. */
  private equals(): void {
    const typed = this.computedString
    if (typed === '') return
    const outcome = calculate(typed, this.angleUnit)
    if (!outcome.ok) {
      this.failedEquals++
      this.equalsMessage = FAILURE_TEXT[outcome.why]
      return
    }
    this.computedString = outcome.closed
    setResult(this, outcome.text)
    keepOutcome(this, outcome)
    const record: HistoryRecord = { computedValue: this.computedValue, computedString: outcome.closed }
    this.historyArr = [record, ...this.historyArr].slice(0, HISTORY_LIMIT)
    this.host.setStorage(
      'historyArr',
      this.historyArr.map((r) => ({ computedValue: r.computedValue, computedString: r.computedString })),
    )
    this.isequal = '1'
    // The counter's request is no part of the press: sent once the press's frame is out.
    this.host.setTimeout(() => this.app.androidVideo('two'), 0)
  }

  deleteString(): void {
    if (this.dismissCapitals()) return
    this.equalsMessage = ''
    this.fractionShown = false
    if (this.computedString !== '') {
      this.computedString = this.computedString.slice(0, -1)
    } else {
      setResult(this, '')
      this.bracket = '0'
    }
    this.isequal = '0'
    saveDraft(this.host, this)
  }

  cutCalculator(): void {
    if (this.dismissCapitals()) return
    this.isStandardCalculator = !this.isStandardCalculator
    this.computedString = ''
    setResult(this, '')
    this.equalsMessage = ''
    this.isequal = '0'
    this.bracket = '0'
    this.setTitle(this.isStandardCalculator ? '标准计算器' : '科学计算器')
    saveDraft(this.host, this)
  }

  /**
   * A pasted number or expression, appended as if typed (after a result, one that starts with a
   * digit starts afresh); characters the keypad lacks refuse it whole.
   */
  pasteText(text: unknown): void {
    if (this.dismissCapitals()) return
    const pasted = pastedExpression(text)
    if ('refusal' in pasted) {
      this.toast(refusalText[pasted.refusal])
      return
    }
    const fresh = this.isequal === '1' && /^[0-9.]/.test(pasted.text)
    const base = this.isequal === '1' ? (fresh ? '' : this.computedValue) : this.computedString
    if (base.length + pasted.text.length > MAX_EXPRESSION_LENGTH) {
      this.toast(refusalText.length)
      return
    }
    if (fresh) setResult(this, '')
    this.computedString = base + pasted.text
    this.isequal = '0'
    this.equalsMessage = ''
    this.fractionShown = false
    saveDraft(this.host, this)
  }

  /** The page is hidden or unloads: the draft waiting to be written is written now. */
  keepDraft(): void {
    if (this.draftTimer) writeDraft(this.host, this)
  }

  /** The screen is closed: its next opening starts afresh, as a new screen does. */
  dropDraft(): void {
    this.host.clearTimeout(this.draftTimer)
    this.draftTimer = undefined
    this.host.removeStorageSync(DRAFT_KEY)
  }

  /** A long press on the expression: pastes what the clipboard holds. */
  pasteFromClipboard(): void {
    this.host.getClipboard().then(
      (text) => (text === undefined ? this.toast('粘贴失败') : this.pasteText(text)),
      () => this.toast('粘贴失败'),
    )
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

  /** A long press (or right click) on the result: the result shown goes to the clipboard, ungrouped. */
  copyResult(): void {
    const fraction = this.fractionShown ? this.resultFraction : undefined
    const shown = fraction ?? (this.liveValue || this.computedValue)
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
    // A key missing from the keypad on show (such as "^" or "(" on the standard one, or "sin"
    // while "2nd" is on) still types.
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
    this.calculatorButtom({ name: action, class: '', clickClass: false })
    return true
  }
}
