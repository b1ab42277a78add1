// The screens in registration order. Row 1 is the entry screen; the server's tiles name
// screens by these paths, so they are part of the server contract.

export interface TitleBarButton {
  /**
   * Handed to the screen's onNavigationBarButtonTap together with the button's index, so a handler
   * may tell buttons apart by this text.
   */
  text: string
  /**
   * A string without a unit, such as '14' on the bmi result screen.
   */
  fontSize: string
  /**
   * Also a string, because it can hold a keyword: the bmi result button uses 'auto'.
   */
  width: string
}

/**
 * One row of the table. Every open screen of the same path holds the same row object, so
 * per-screen changes belong on the navigator's stack entry, as its title and address do, and not
 * here.
 */
export interface ScreenRoute {
  /**
   * Absolute, with a leading slash and no query text, in the form `resolvePath` returns, because
   * lookup is by exact match. Its directory is also the base for relative pushes: from
   * '/pages/bmi/index', 'result' opens '/pages/bmi/result'.
   */
  path: string
  /**
   * The title a screen starts with. The navigator copies it into the stack entry before onLoad
   * runs, so `setTitle` changes that one open screen and the row keeps its text. It may be empty,
   * as for /pages/more/more.
   */
  title: string
  /**
   * Given only by rows that set their own colour, independently of `background`: the standard
   * calculator sets this one alone, and the home row sets only `background`.
   */
  titleBarBackground?: string
  background?: string
  /** What stands at the foot of the content: the banner (with or without side padding), the spacer. */
  foot: { banner?: 'padded' | 'flush'; spacer: boolean }
  /**
   * Makes the back key leave the app from this screen even when other screens lie below it. An
   * open layer, or an onBackPress that returns true, still takes the key first. Without the flag,
   * back pops the screen unless it is the last one on the stack.
   */
  isQuit?: boolean
  /**
   * The order matters: a tap arrives as an index into this array. On the bmi result screen, index
   * 0 calls the handler with { index: 0, text: '历史记录' }, while index 1 finds no button and does
   * nothing.
   */
  buttons?: TitleBarButton[]
}

/**
 * `readonly` stops code from adding, removing or replacing rows at compile time only; the fields
 * inside a row are not protected by it.
 */
export type RouteTable = readonly ScreenRoute[]

/**
 * The `entry` value has no leading slash, unlike the paths in the table. The `entryPath` in
 * entryRoute.ts adds the slash to the `entry` of the settings there, so a change made only here
 * does not move the entry screen.
 */
export const windowSettings = {
  entry: 'pages/index/index',
  titleTextStyle: 'white',
  defaultTitle: 'Numorra',
  titleBarBackground: '#1A1C20',
  background: '#FFFFFF',
  statusBar: '#1A1C20',
  requestTimeoutMs: 60000,
  displayName: 'Numorra',
  versionName: 'v2.1.0',
  versionCode: 200,
} as const

/**
 * The navigator takes the home route from `entryRoute` without loading this table, so a change to
 * row 1 must be made there too. A new row also needs a loader for its path, or a push to it is
 * logged and opens nothing. Tests read some rows by index, so inserting one in the middle shifts
 * them.
 */
export const routes: RouteTable = [
  { path: '/pages/index/index', title: 'Numorra', background: '#1A1C20', foot: { banner: 'padded', spacer: true }, isQuit: true },
  { path: '/pages/personalIncomeTax/index', title: '个税计算器', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/more/more', title: '', titleBarBackground: '#1E2125', background: '#1A1C20', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/adtest/adtest', title: '广告测试页面', titleBarBackground: '#32373D', background: '#1A1C20', foot: { spacer: false } },
  { path: '/pages/calculator/index', title: '标准计算器', titleBarBackground: '#32373D', foot: { spacer: false } },
  { path: '/pages/calculator/history', title: '历史计算器', titleBarBackground: '#1A1C20', foot: { spacer: false } },
  { path: '/pages/mortgage/index', title: '房贷计算器', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/mortgage/result', title: '还款情况', foot: { banner: 'padded', spacer: false } },
  { path: '/pages/bmi/index', title: '体重指数', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/bmi/result', title: '体重指数结果', foot: { banner: 'padded', spacer: true }, buttons: [{ text: '历史记录', fontSize: '14', width: 'auto' }] },
  { path: '/pages/bmi/history', title: '历史体重', foot: { banner: 'padded', spacer: false } },
  { path: '/pages/data/index', title: '数据换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/volume/index', title: '体积换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/weight/index', title: '重量换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/area/index', title: '面积换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/exchangeRate/exchangeRate', title: '汇率计算器', titleBarBackground: '#32373D', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/personalIncomeTax/column', title: '专项附加扣除', foot: { spacer: true } },
  { path: '/pages/personalIncomeTax/info', title: '专项附加扣除', foot: { spacer: true } },
  { path: '/pages/personalIncomeTax/result', title: '个税计算结果', foot: { spacer: true } },
  { path: '/pages/length/index', title: '长度计算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/temperature/index', title: '温度换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/financial/financial', title: '理财计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/financial/result-one', title: '理财计算结果', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/financial/result-two', title: '理财计算结果', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/tollBox/index', title: '', background: '#1A1C20', foot: { spacer: false } },
  { path: '/pages/personSecret/index', title: '隐私协议', foot: { spacer: false } },
  { path: '/pages/personSecret/protocal', title: '用户协议', foot: { spacer: false } },
  { path: '/pages/lifeCalculator/ageAppellation', title: '年龄称谓计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/airEnergy', title: '空调能效计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/airResult', title: '空调能效计算结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/ageMarriage', title: '婚龄计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/ageNominal', title: '虚岁计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/getMarried', title: '结婚费用计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/marriedResult', title: '结婚费用计算结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/divorceCal', title: '离婚成本计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/divorceResult', title: '离婚成本计算结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/lifetimeCal', title: '寿命计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/lifetimeResult', title: '寿命计算结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/ageAnimal', title: '动物年龄计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/animaResult', title: '动物年龄计算结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/textspeak', title: '火星文转换', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/textspeakResult', title: '火星文转换结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/lifeCalculator/sudokuCal', title: '数独求解', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/smokeCost', title: '吸烟成本计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/smokeResult', title: '吸烟成本计算结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/exerciseHeart', title: '运动心率', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/exerciseResult', title: '运动心率结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/glycosuriaCal', title: '糖尿诊断', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/glycosuriaResult', title: '糖尿诊断结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/bodyfatCal', title: '体脂计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/bodyfatResult', title: '体脂计算结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/bodywetCal', title: '身体水分', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/bodywetResult', title: '身体水分计算结果', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/healthCalculator/bodycareCal', title: '美体计算', foot: { banner: 'padded', spacer: true } },
  { path: '/pages/speed/index', title: '速度换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/time/index', title: '时间换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/pressure/index', title: '压强换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/energy/index', title: '能量换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/power/index', title: '功率换算', foot: { banner: 'flush', spacer: true } },
  { path: '/pages/angle/index', title: '角度换算', foot: { banner: 'flush', spacer: true } },
]

/**
 * Built once, when the module loads, so a row added to the array later would not be found. If two
 * rows shared a path, the later one would silently replace the earlier one here.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Looks a path up exactly as given, so the caller must resolve it and cut off the query first:
 * '/pages/bmi/index' finds its row, '/pages/bmi/index?n=1' does not. For an unknown path it
 * returns undefined; the navigator then logs it and leaves the stack as it was, and the push still
 * resolves.
 */
export function findRoute(path: string): ScreenRoute | undefined {
  return byPath.get(path)
}
