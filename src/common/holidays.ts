// The official holiday calendar: public holidays and the weekend days made working days (调休),
// per year, as the State Council publishes them each autumn for the year after.

export interface HolidaySpan {
  name: string
  /** First and last day off, year-MM-DD, both included. */
  from: string
  to: string
}

export interface HolidayYear {
  holidays: HolidaySpan[]
  /** Saturdays and Sundays that are working days. */
  workdays: string[]
}

export interface HolidayTable {
  /** Where the arrangements come from, with the notices' dates. */
  source: string
  years: Record<string, HolidayYear>
}

/** The arrangements the app ships with. */
export const builtInHolidays: HolidayTable = {
  source:
    'State Council General Office notices on public holiday arrangements: for 2025 dated 2024-11-12 (国办发明电〔2024〕12号), for 2026 dated 2025-11-04; as published by Xinhua',
  years: {
    '2025': {
      holidays: [
        { name: '元旦', from: '2025-01-01', to: '2025-01-01' },
        { name: '春节', from: '2025-01-28', to: '2025-02-04' },
        { name: '清明节', from: '2025-04-04', to: '2025-04-06' },
        { name: '劳动节', from: '2025-05-01', to: '2025-05-05' },
        { name: '端午节', from: '2025-05-31', to: '2025-06-02' },
        { name: '国庆节、中秋节', from: '2025-10-01', to: '2025-10-08' },
      ],
      workdays: ['2025-01-26', '2025-02-08', '2025-04-27', '2025-09-28', '2025-10-11'],
    },
    '2026': {
      holidays: [
        { name: '元旦', from: '2026-01-01', to: '2026-01-03' },
        { name: '春节', from: '2026-02-15', to: '2026-02-23' },
        { name: '清明节', from: '2026-04-04', to: '2026-04-06' },
        { name: '劳动节', from: '2026-05-01', to: '2026-05-05' },
        { name: '端午节', from: '2026-06-19', to: '2026-06-21' },
        { name: '中秋节', from: '2026-09-25', to: '2026-09-27' },
        { name: '国庆节', from: '2026-10-01', to: '2026-10-07' },
      ],
      workdays: ['2026-01-04', '2026-02-14', '2026-02-28', '2026-05-09', '2026-09-20', '2026-10-10'],
    },
  },
}
