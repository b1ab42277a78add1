// A banner never promotes the screen it stands on: an ad that opens a screen of the banner's own
// calculator (the mortgage calculator on the mortgage result) is passed over for the next one, and
// so is an ad for a tool whose tile the screen shows right now (home's tiles of the tab in view).

/** The folder of a route path ("/pages/mortgage/"), also of an ad's in-app address "#/pages/…". */
const folder = (path: string) => path.replace(/^#/, '').split('?')[0].replace(/[^/]*$/, '')

export function promotesScreen(adUrl: string, screenPath: string): boolean {
  return adUrl.startsWith('#/pages/') && folder(adUrl) === folder(screenPath)
}

/** Whether an ad opens one of the tools at `paths` (route paths, with or without query text). */
export function promotesShownTool(adUrl: string, paths: readonly string[]): boolean {
  if (!adUrl.startsWith('#/pages/')) return false
  const target = adUrl.slice(1).split('?')[0]
  return paths.some((p) => String(p).split('?')[0] === target)
}

/** The first ad that promotes neither the screen nor a tool it shows; none when every one does. */
export function bannerFor<T extends { url?: string }>(ads: readonly T[], screenPath: string, shownTools: readonly string[] = []): T | undefined {
  return ads.find((ad) => !promotesScreen(String(ad.url ?? ''), screenPath) && !promotesShownTool(String(ad.url ?? ''), shownTools))
}
