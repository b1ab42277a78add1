import type { PlausibleRange } from '../../common/plausible'

// How a fasting plasma glucose reading is classed. Thresholds in mmol/L: diabetes at 7.0 and
// impaired fasting glucose from 6.1 (WHO/IDF, "Definition and diagnosis of diabetes mellitus and
// intermediate hyperglycaemia", 2006; the same cut-offs in 中国2型糖尿病防治指南, 2020年版);
// hypoglycaemia below 3.9 (the same guideline, 2020). Each bound opens the band above it.

export interface GlucoseLevel {
  /** The class, as the result names it. */
  readonly name: string
  /** The lowest reading of the class. */
  readonly from: number
  /** A warning for a reading that needs a doctor, or undefined. */
  readonly warning?: string
  /** Only in the diabetic range is a dose figure shown at all. */
  readonly dose: boolean
}

export const GLUCOSE_LEVELS: readonly GlucoseLevel[] = [
  { name: '低血糖', from: -Infinity, warning: '血糖偏低，请及时就医', dose: false },
  { name: '正常', from: 3.9, dose: false },
  { name: '空腹血糖受损', from: 6.1, warning: '空腹血糖偏高，请及时就医', dose: false },
  { name: '糖尿病范围', from: 7.0, warning: '空腹血糖已达糖尿病诊断标准，请及时就医', dose: true },
]

/** Readings a meter can give; anything outside is a typing slip. */
export const GLUCOSE_RANGE: PlausibleRange = { name: '空腹血糖', min: 1, max: 35, unit: 'mmol/L' }

/** The class of a reading (the last one whose lower bound it reaches). */
export function glucoseLevel(reading: number): GlucoseLevel {
  return GLUCOSE_LEVELS.reduce((found, level) => (reading >= level.from ? level : found))
}

/** The note that goes with every dose figure. */
export const DOSE_NOTE = '请遵医嘱，勿自行调整用药'
