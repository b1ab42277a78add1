// The first page of tiles written into the app's HTML: what it shows, and that nothing a tile
// record holds can make the page do anything.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconReader, renderFirstPage } from './firstPage'
import { iconsDir } from './web'
import { FIRST_PAGE_DATA_ID, FIRST_PAGE_MARK } from '../../src/common/servedPage'
import { pickHouseAds } from '../../src/common/houseAds'

const template = `<!doctype html><html><head></head><body><div id="launch">${FIRST_PAGE_MARK}</div><div id="app"></div></body></html>`
const icons = iconReader(iconsDir)
const tile = (Id: number, Name = `t${Id}`, Icon = '/icons/calculator.svg') => ({ Id, Name, Icon, Url: '/pages/calculator/index' })

/** The served page read back as a browser would: tile names, cells and the records. */
function read(html: string) {
  // Names come back still escaped. An empty filler cell has no name span, so `names` counts tiles
  // alone, while the open-ended match for cells below counts both kinds.
  const names = [...html.matchAll(/class="launch__name"[^>]*>([^<]*)</g)].map((m) => m[1])
  const cells = (html.match(/class="launch__cell/g) ?? []).length
  // The lazy match stops at the first closing tag, as a browser would, so a record that closed the
  // element early would leave cut JSON and make the parse throw.
  const json = new RegExp(`<script type="application/json" id="${FIRST_PAGE_DATA_ID}">(.*?)</script>`, 's').exec(html)?.[1]
  return { names, cells, records: json === undefined ? undefined : JSON.parse(json) }
}

describe('the first page', () => {
  // Eleven tiles give 12 cells but 11 names, so one cell is blank. Of fourteen, two do not fit the
  // page and are found in the JSON alone.
  it.each([
    [11, 12, 11],
    [10, 10, 10],
    [14, 12, 12],
  ])('of %i tiles draws %i cells, %i of them tiles, and keeps every record', (count, cells, shown) => {
    const tiles = Array.from({ length: count }, (_, i) => tile(i + 1))
    const page = read(renderFirstPage(template, tiles, icons))
    expect(page.cells).toBe(cells)
    expect(page.names).toEqual(tiles.slice(0, shown).map((t) => t.Name))
    expect(page.records).toEqual(tiles)
  })

  it('leaves the page as built without tiles or without the mark', () => {
    expect(renderFirstPage(template, [], icons)).toBe(template)
    expect(renderFirstPage(template, undefined, icons)).toBe(template)
    expect(renderFirstPage('<html><body></body></html>', [tile(1)], icons)).toBe('<html><body></body></html>')
  })

  it("draws the banner home shows under the tab's tools, past those it shows, and none with ads off", () => {
    // Gives the title and text, or undefined when no banner is drawn. They are compared as escaped
    // in the page, so the ads' wording must hold none of the escaped characters.
    const banner = (html: string) => /class="launch__banner-title">([^<]*)<\/span><span class="launch__banner-text">([^<]*)</.exec(html)?.slice(1)
    const [first, second] = pickHouseAds('banner', 2, 0)
    const plain = [tile(1)]
    expect(banner(renderFirstPage(template, plain, icons, 'banner'))).toEqual([first.title, first.text])
    // A tool of the tab, also one beyond the first page, is never promoted under it.
    const showsFirst = [...Array.from({ length: 12 }, (_, i) => tile(i + 1)), { ...tile(13), Url: first.url.slice(1) }]
    // The thirteenth tile is not drawn, yet the banner is chosen against the whole list, so the
    // first ad gives way to the second. Its address lacks the leading slash here and must still
    // count as the same tool.
    expect(banner(renderFirstPage(template, showsFirst, icons, 'banner'))).toEqual([second.title, second.text])
    expect(renderFirstPage(template, plain, icons)).not.toContain('launch__banner')
  })

  it('gives each inlined icon its own ids, so one gradient does not paint every tile', () => {
    // The prefix is the tile's place on the page, not its Id: tile 1 gets `t0-`. Both files call
    // their gradient `g`, and a bare `url(#g)` would find the first one in the document for both
    // tiles.
    const html = renderFirstPage(template, [tile(1), tile(2, 't2', '/icons/mortgage.svg')], icons)
    expect(html).toContain('id="t0-g"')
    expect(html).toContain('url(#t0-g)')
    expect(html).toContain('id="t1-g"')
    expect(html).toContain('url(#t1-g)')
    expect(html).not.toMatch(/id="g"|url\(#g\)/)
  })
})

describe('a tile record cannot change what the page does', () => {
  // All but the plain file hold one thing the icon reader refuses: a handler, a style attribute,
  // an image element. A refused icon in the folder is still a path on this site, so it is drawn as
  // an img, where an SVG runs no script.
  const dir = mkdtempSync(join(tmpdir(), 'numorra-icons-'))
  writeFileSync(join(dir, 'plain.svg'), '<svg viewBox="0 0 1 1"><rect width="1" height="1" fill="#fff"/></svg>')
  writeFileSync(join(dir, 'scripted.svg'), '<svg onload="alert(1)"><rect/></svg>')
  writeFileSync(join(dir, 'styled.svg'), '<svg><rect style="fill:red"/></svg>')
  writeFileSync(join(dir, 'remote.svg'), '<svg><image href="https://example.com/x.png"/></svg>')
  const ownIcons = iconReader(dir)

  // The icon addresses end in different ways. The one leaving the folder is not read from disk but
  // becomes an img address on this site, and the one with quotes becomes an img with its quotes
  // escaped. The `javascript:` one and both with a backslash fail the same-site test, so the tile
  // shows the letter "x" instead.
  it.each([
    ['a name with markup', tile(1, '<img src=x onerror=alert(1)>')],
    ['a name that ends the records', tile(1, '</script><script>alert(1)</script>')],
    ['an icon with a handler', tile(1, 'x', '/icons/scripted.svg')],
    ['an icon with a style attribute', tile(1, 'x', '/icons/styled.svg')],
    ['an icon with remote content', tile(1, 'x', '/icons/remote.svg')],
    ['an icon path leaving the folder', tile(1, 'x', '/icons/../../package.json')],
    ['an icon elsewhere', tile(1, 'x', 'javascript:alert(1)')],
    ['an icon address with quotes', tile(1, 'x', '/x" onerror="alert(1)')],
    ['an icon on another host, written with a backslash', tile(1, 'x', '/\\example.com/x.png')],
    ['an icon on another host, behind a backslash further on', tile(1, 'x', '/icons\\..\\\\example.com/x.png')],
  ])('%s', (_, record) => {
    const html = renderFirstPage(template, [record], ownIcons)
    const data = new RegExp(`(<script type="application/json" id="${FIRST_PAGE_DATA_ID}">)(.*?)(</script>)`, 's').exec(html)!
    // The records cannot close their element: no "<" stands in them.
    expect(data[2]).not.toContain('<')
    // Outside them, every tag is one the page draws with, and no attribute runs code, loads
    // from elsewhere or sets a style.
    const markup = html.replace(data[0], '')
    const tags = markup.match(/<[^>]*>/g) ?? []
    for (const tag of tags) {
      expect(tag).toMatch(/^<\/?(!doctype|html|head|body|div|span|svg|img|rect|defs|linearGradient|stop|g|circle|path)\b/i)
      // Quoted values are blanked first, since the escaped address with quotes rightly holds the
      // text `onerror=` inside its `src`. What remains are real attributes. The next check reads
      // the values themselves.
      expect(tag.replace(/"[^"]*"/g, '""'), tag).not.toMatch(/\son\w+\s*=|\sstyle\s*=/i)
      expect(tag).not.toMatch(/javascript:|https?:\/\/example|\\/i)
    }
    // What the tile holds still arrives intact, for the app to draw as text.
    expect(read(html).records).toEqual([record])
  })

  // The counterpart of the refusals above: without it, a reader that refused every icon would pass
  // them all.
  it('inlines a plain icon of the folder', () => {
    expect(renderFirstPage(template, [tile(1, 'x', '/icons/plain.svg')], ownIcons)).toContain('<rect width="1" height="1" fill="#fff"/>')
  })
})
