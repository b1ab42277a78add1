// The toolbox: related calculators and recommended apps for the calculator group named in its
// own address. "single=1" there hides the title bar.
import { Screen } from '../../router/screen'
import { succeeded } from '../../api/client'
import type { AppTile, CalculatorTile } from '../../api/types'
import type { GridCell } from '../../common/tiles'
import { rowsOfFour } from '../../common/appTiles'
import { downloadApp } from '../../components/ads/appDownload'

/** The group named in an address: the text after the first "id=" up to the next "id=" or the end. */
export function groupIdOf(address: string): string | undefined {
  const start = address.indexOf('id=')
  if (start < 0) return undefined
  const from = start + 'id='.length
  const next = address.indexOf('id=', from)
  return next < 0 ? address.slice(from) : address.slice(from, next)
}

export default class ToolBox extends Screen {
  calculatorList: GridCell<CalculatorTile>[][] = []
  appList: GridCell<AppTile>[][] = []

  created(): void {
    if (this.openedAddress().includes('single=1')) this.hideTitleBar()
  }

  mounted(): void {
    this.app.isWeiXin()
    this.app.androidAd()
    const address = this.openedAddress()
    const id = address.includes('id') ? groupIdOf(address) : undefined
    void this.app.api.getAppMore(id).then((outcome) => {
      const result = succeeded<{ App?: unknown; Calculator?: unknown } | null>(outcome)?.data.Result
      if (!result || typeof result !== 'object') return
      if (Array.isArray(result.App)) this.appList = rowsOfFour<AppTile>(result.App)
      if (Array.isArray(result.Calculator)) this.calculatorList = rowsOfFour<CalculatorTile>(result.Calculator)
    })
  }

  /** The calculators the toolbox lists: the banner under them promotes another one. */
  get shownTools(): string[] {
    return this.calculatorList.flat().flatMap((tile) => (typeof tile.Url === 'string' ? [tile.Url] : []))
  }

  gotoUrl(tile: Partial<CalculatorTile>): void {
    if (!tile || !tile.Id) return
    this.navigateTo(String(tile.Url))
  }

  /** The toast announces a download, so start it, as the more-apps screen does. */
  downApp(tile: Partial<AppTile>): void {
    downloadApp(this.host, tile)
  }
}
