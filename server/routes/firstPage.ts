// Writes the home screen's first page of tiles into the app's HTML, so the page paints its tiles
// before any script has run: each tile as markup with its icon inline, the banner home shows
// under them, and the tab's tile records as JSON for the app to start from. Nothing in it executes: no script, no style
// attribute, no handler, so the page keeps to a strict content security policy.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CalculatorTile } from '../../src/api/types.ts'
import { FIRST_PAGE_DATA_ID, FIRST_PAGE_MARK } from '../../src/common/servedPage.ts'
import { homePages } from '../../src/common/tiles.ts'
import { homeBanner } from '../../src/common/houseAds.ts'

const ICON_PATH = /^\/icons\/([a-z0-9][a-z0-9_-]*\.svg)$/i
/** A path on this site: browsers read a backslash as a slash, so `/\host/x.png` is off-site. */
const SAME_SITE_PATH = /^\/(?![/\\])[^\\]*$/
/** What an icon must not hold to be written into the page as it is. */
const UNSAFE_SVG = /<(script|style|foreignObject|iframe|image|use)\b|\son\w+\s*=|\sstyle\s*=|(href|src)\s*=\s*["'](?!#)|url\(\s*["']?(?!#)/i

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** JSON that cannot end its script element or open a comment inside it. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)

/**
 * The icon files that may stand inline, read on first use and kept: they ship with the server.
 * An icon outside the folder, or one with anything active in it, is not inlined.
 */
export function iconReader(iconsDir: string): (icon: unknown) => string | undefined {
  const known = new Map<string, string | undefined>()
  return (icon) => {
    const name = typeof icon === 'string' ? ICON_PATH.exec(icon)?.[1] : undefined
    if (!name) return undefined
    if (!known.has(name)) {
      let svg: string | undefined
      try {
        svg = readFileSync(join(iconsDir, name), 'utf8').trim()
      } catch {
        svg = undefined
      }
      known.set(name, svg && svg.startsWith('<svg') && !UNSAFE_SVG.test(svg) ? svg : undefined)
    }
    return known.get(name)
  }
}

/** Several icons share one page: their ids (gradients) get the tile's own prefix. */
function prefixIds(svg: string, prefix: string): string {
  const ids = [...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1])
  let out = svg
  for (const id of ids) {
    const quoted = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    out = out
      .replace(new RegExp(`(\\sid=")${quoted}"`, 'g'), `$1${prefix}${id}"`)
      .replace(new RegExp(`url\\(#${quoted}\\)`, 'g'), `url(#${prefix}${id})`)
      .replace(new RegExp(`(href=")#${quoted}"`, 'g'), `$1#${prefix}${id}"`)
  }
  // Decorative: the tile's name says what it is.
  return out.replace(/^<svg\b/, '<svg aria-hidden="true" focusable="false"')
}

function tileMarkup(tile: Partial<CalculatorTile>, index: number, inlineIcon: (icon: unknown) => string | undefined): string {
  if (!tile.Id) return '<div class="launch__cell"></div>'
  const name = typeof tile.Name === 'string' ? tile.Name : ''
  const svg = inlineIcon(tile.Icon)
  const icon = svg
    ? prefixIds(svg, `t${index}-`)
    : typeof tile.Icon === 'string' && SAME_SITE_PATH.test(tile.Icon)
      ? `<img src="${escapeHtml(tile.Icon)}" alt="">`
      : `<span class="launch__letter">${escapeHtml(name.slice(0, 1))}</span>`
  return `<div class="launch__cell launch__tile"><span class="launch__badge">${icon}</span><span class="launch__name">${escapeHtml(name)}</span></div>`
}

/** The ad the app's home shows under these tiles, drawn where it draws it: the app's banner then
 *  takes its place without the page's largest text arriving late. */
function bannerMarkup(tiles: readonly unknown[], placement: string | undefined): string {
  if (placement === undefined) return ''
  const shown = tiles.flatMap((t) => (t !== null && typeof t === 'object' && typeof (t as CalculatorTile).Url === 'string' ? [(t as CalculatorTile).Url] : []))
  const ad = homeBanner(placement, shown)
  if (!ad) return ''
  return `<div class="launch__banner"><span class="launch__banner-tag">推广</span><span class="launch__banner-title">${escapeHtml(ad.title)}</span><span class="launch__banner-text">${escapeHtml(ad.text)}</span></div>`
}

/**
 * The app's HTML with the first page of `tiles` (the first tab's list as the server sends it)
 * in place of the mark, and under it the banner of `bannerPlacement` (none when ads are off);
 * without tiles, or without the mark, the HTML as it is.
 */
export function renderFirstPage(
  template: string,
  tiles: readonly unknown[] | undefined,
  inlineIcon: (icon: unknown) => string | undefined,
  bannerPlacement?: string,
): string {
  if (!tiles || tiles.length === 0 || !template.includes(FIRST_PAGE_MARK)) return template
  const [first = []] = homePages<CalculatorTile>(tiles)
  const grid = `<div class="launch__grid">${first.map((t, i) => tileMarkup(t, i, inlineIcon)).join('')}</div>` + bannerMarkup(tiles, bannerPlacement)
  const data = `<script type="application/json" id="${FIRST_PAGE_DATA_ID}">${scriptJson(tiles)}</script>`
  return template.replace(FIRST_PAGE_MARK, () => grid + data)
}
