// The sex radio group of the health screens that hold the sex as "nan" / "nv".
export const sexOptions = [
  { value: 'nan', text: '男' },
  { value: 'nv', text: '女' },
] as const
