// A tap on a recommended app: announce the download and hand its address to the host.
import type { Host } from '../../host/host'
import type { AppTile } from '../../api/types'
import { encodeWholeUri } from '../../common/appTiles'

export const DOWNLOAD_TOAST = '正在下载APP'

export function downloadApp(host: Host, tile: Partial<AppTile> | undefined): void {
  if (!tile || !tile.Id) return
  host.toast({ title: DOWNLOAD_TOAST, icon: 'none', duration: 2000 })
  const address = encodeWholeUri(tile.ApkUrl)
  if (!address || !host.openUrl(address)) host.log('download address refused', tile.ApkUrl)
}
