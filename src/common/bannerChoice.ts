// A banner never promotes the screen it stands on: an ad that opens a screen of the banner's own
// calculator (the mortgage calculator on the mortgage result) is passed over for the next one.

/** The folder of a route path ("/pages/mortgage/"), also of an ad's in-app address "#/pages/…". */
const folder = (path: string) => path.replace(/^#/, '').split('?')[0].replace(/[^/]*$/, '')

export function promotesScreen(adUrl: string, screenPath: string): boolean {
  return adUrl.startsWith('#/pages/') && folder(adUrl) === folder(screenPath)
}

/** The first ad that does not promote the screen; none when every one does. */
export function bannerFor<T extends { url?: string }>(ads: readonly T[], screenPath: string): T | undefined {
  return ads.find((ad) => !promotesScreen(String(ad.url ?? ''), screenPath))
}
