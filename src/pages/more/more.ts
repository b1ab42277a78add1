// Recommended apps from the server, four to a row; a tap starts the app's download.
import { Screen } from '../../router/screen'
import { succeeded } from '../../api/client'
import type { AppTile } from '../../api/types'
import type { GridCell } from '../../common/tiles'
import { rowsOfFour } from '../../common/appTiles'
import { downloadApp } from '../../components/ads/appDownload'

/**
 * Starts with an empty grid and fills it when the server's list arrives, since mounted does not
 * wait for the reply.
 */
export default class MoreApps extends Screen {
  appList: GridCell<AppTile>[][] = []

  mounted(): void {
    this.app.isWeiXin()
    this.app.androidAd()
    this.app.androidMore()
    // Result may be null and App is untyped, so anything but an array leaves appList as it was.
    void this.app.api.getAppMore().then((outcome) => {
      const apps = succeeded<{ App?: unknown } | null>(outcome)?.data.Result?.App
      if (Array.isArray(apps)) this.appList = rowsOfFour<AppTile>(apps)
    })
  }

  downApp(tile: Partial<AppTile>): void {
    downloadApp(this.host, tile)
  }
}
