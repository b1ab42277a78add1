// The weight history chart: two panels over one time axis, the weight above and the index below,
// laid out in the SVG's own units so that it scales with the column. Pure geometry and words.
import { figureText } from '../../common/display'

/** One measurement in the order it was taken. */
export interface ChartPoint {
  date: string
  bmi: number
  weight: number | undefined
}

export interface ChartPanel {
  title: string
  /** Top and bottom edges of the panel's plot area. */
  top: number
  bottom: number
  /** The polyline's points ("x,y x,y"). */
  line: string
  dots: { x: number; y: number }[]
  /** The value texts at the plot's top and bottom edges. */
  high: string
  low: string
}

export interface ChartLayout {
  width: number
  height: number
  left: number
  right: number
  panels: ChartPanel[]
  /** The dots' radius: smaller when many points share the width. */
  radius: number
  /** The first and last dates under the axis (one, centred, when all points share a day). */
  dates: { text: string; x: number; anchor: 'start' | 'middle' | 'end' }[]
}

export const CHART_WIDTH = 300
const LEFT = 40
const RIGHT = 292
const TITLE = 22
const PLOT = 64
const GAP = 14
const AXIS = 18

/** The low and high ends of a panel, with a little room so that a flat line sits mid-panel. */
function span(values: number[]): [number, number] {
  const min = Math.min(...values)
  const max = Math.max(...values)
  const pad = max > min ? (max - min) * 0.1 : Math.max(1, Math.abs(max) * 0.05)
  return [min - pad, max + pad]
}

function xAt(i: number, n: number): number {
  return n === 1 ? (LEFT + RIGHT) / 2 : LEFT + ((RIGHT - LEFT) * i) / (n - 1)
}

function panel(title: string, top: number, points: ChartPoint[], pick: (p: ChartPoint) => number | undefined): ChartPanel {
  const values = points.map(pick).filter((v): v is number => v !== undefined)
  const [low, high] = span(values)
  const yAt = (v: number) => top + PLOT - ((v - low) / (high - low)) * PLOT
  const dots = points.flatMap((p, i) => {
    const v = pick(p)
    return v === undefined ? [] : [{ x: round(xAt(i, points.length)), y: round(yAt(v)) }]
  })
  return { title, top, bottom: top + PLOT, line: dots.map((d) => `${d.x},${d.y}`).join(' '), dots, high: figureText(Number(high.toFixed(1))), low: figureText(Number(low.toFixed(1))) }
}

const round = (v: number) => Math.round(v * 10) / 10

/** The chart for the points, or undefined when there is nothing to draw. */
export function chartLayout(points: ChartPoint[]): ChartLayout | undefined {
  if (points.length === 0) return undefined
  const panels: ChartPanel[] = []
  let top = TITLE
  if (points.some((p) => p.weight !== undefined)) {
    panels.push(panel('体重 (kg)', top, points, (p) => p.weight))
    top += PLOT + GAP + TITLE
  }
  panels.push(panel('BMI', top, points, (p) => p.bmi))
  const first = points[0].date
  const last = points[points.length - 1].date
  const dates: ChartLayout['dates'] =
    first === last
      ? [{ text: first, x: (LEFT + RIGHT) / 2, anchor: 'middle' }]
      : [
          { text: first, x: LEFT, anchor: 'start' },
          { text: last, x: RIGHT, anchor: 'end' },
        ]
  return { width: CHART_WIDTH, height: top + PLOT + AXIS, left: LEFT, right: RIGHT, panels, radius: points.length > 12 ? 2 : 3.5, dates }
}

/** What the chart shows, in words, for a screen reader. */
export function chartSummary(points: ChartPoint[]): string {
  if (points.length === 0) return ''
  const first = points[0]
  const last = points[points.length - 1]
  const bmis = points.map((p) => p.bmi)
  const parts = [
    points.length === 1 ? `共1次记录，${first.date}` : `共${points.length}次记录，${first.date}至${last.date}`,
    points.length === 1
      ? `BMI ${figureText(first.bmi)}`
      : `BMI从${figureText(first.bmi)}到${figureText(last.bmi)}，最低${figureText(Math.min(...bmis))}，最高${figureText(Math.max(...bmis))}`,
  ]
  const weights = points.map((p) => p.weight).filter((w): w is number => w !== undefined)
  if (weights.length === 1) parts.push(`体重${figureText(weights[0])} kg`)
  else if (weights.length > 1) parts.push(`体重从${figureText(weights[0])} kg到${figureText(weights[weights.length - 1])} kg`)
  return parts.join('；') + '。'
}
