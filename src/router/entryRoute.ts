// The window's settings and the entry screen's route: all that home's first frame needs of the
// route table (routes.ts), which loads with the first screen past home.

export interface TitleBarButton {
  text: string
  fontSize: string
  width: string
}

export interface ScreenRoute {
  path: string
  title: string
  titleBarBackground?: string
  background?: string
  /** What stands at the foot of the content: the banner (with or without side padding), the spacer. */
  foot: { banner?: 'padded' | 'flush'; spacer: boolean }
  isQuit?: boolean
  buttons?: TitleBarButton[]
}

export type RouteTable = readonly ScreenRoute[]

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

/** Row 1 of the route table. */
export const entryRoute: ScreenRoute = { path: '/pages/index/index', title: 'Numorra', background: '#1A1C20', foot: { banner: 'padded', spacer: true }, isQuit: true }

export const entryPath = '/' + windowSettings.entry
