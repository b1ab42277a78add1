// Colours come only from the theme files: the built style sheets carry no other. Reads the built
// app in dist/ (run `npx vite build` first). How each screen takes the theme is checked by the
// per-screen pass (screenPass.ts).
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname
// The theme, and the calculator screen's own colours, which come with its chunk.
const themeFiles = ['src/styles/theme.css', 'src/pages/calculator/palette.css'].map((f) => readFileSync(join(root, f), 'utf8'))
/** The custom properties the theme files declare: the only places a colour may be written. */
const tokens = new Set(themeFiles.flatMap((text) => [...text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])))

// prettier-ignore
const namedColours = new Set(('aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen ' +
  'accentcolor accentcolortext activetext buttonborder buttonface buttontext canvas canvastext field fieldtext graytext highlight highlighttext linktext mark marktext selecteditem selecteditemtext visitedtext').split(' '))

/** Every colour written in a style sheet outside a theme property, as "property: value". */
function colourLiterals(css: string): string[] {
  // Comments go first, so that an apostrophe inside one can't open a string. Strings are then
  // emptied, so that a brace, a semicolon or a word such as "white" in quotes is not read as CSS.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"[^"]*"|'[^']*'/g, '""')
  const found: string[] = []
  for (const chunk of text.split('}')) {
    // What follows the last "{" of a chunk is a block of declarations.
    for (const declaration of chunk.slice(chunk.lastIndexOf('{') + 1).split(';')) {
      // The first colon ends the property name and later ones stay in the value. Pieces without a
      // colon, such as the empty one after a last semicolon, are no declarations.
      const colon = declaration.indexOf(':')
      if (colon < 0) continue
      const property = declaration.slice(0, colon).trim()
      // The minifier writes `transparent` as #0000, which is no colour of the theme's.
      const value = declaration.slice(colon + 1).replace(/url\([^)]*\)/g, '').replace(/#0000(0000)?\b/gi, 'transparent').trim()
      // Only names declared in the theme file are let through; a custom property declared
      // elsewhere is still checked for colours.
      if (tokens.has(property)) continue
      // Three forms count: hex digits, a colour function and a colour name. The function name must
      // stand right before its bracket, so color-mix( passes. Words are matched with their
      // hyphens, so a name inside a longer hyphenated word is no match.
      const literal =
        /#[0-9a-f]{3,8}\b/i.test(value) ||
        /\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i.test(value) ||
        (value.match(/[a-z][\w-]*/gi) ?? []).some((word) => namedColours.has(word.toLowerCase()))
      if (literal) found.push(`${property}: ${value}`)
    }
  }
  return found
}

describe('colours', () => {
  // The scanner is tried on small sheets first, because the check of the built sheets expects an
  // empty list, which a scanner that finds nothing would also give.
  it('finds a colour written outside the theme and passes the theme properties', () => {
    expect(colourLiterals('.a{color:#fff}.b:hover{background:rgba(0,0,0,.5)}@media (x){.c{border:1px solid red}}')).toEqual([
      'color: #fff',
      'background: rgba(0,0,0,.5)',
      'border: 1px solid red',
    ])
    // The class .red stands before the "{" and is never read as a value; #0000 becomes
    // transparent, which is not in the list of names, and neither is currentColor.
    expect(colourLiterals(':root{--bg:#fff;--scrim:rgba(0,0,0,.5)}.a{color:var(--bg);border:1px solid #0000;white-space:nowrap;font-family:"white"}.b:not(.red){color:currentColor;background:color-mix(in srgb,var(--bg) 5%,transparent)}')).toEqual([])
  })

  it('are written only in the theme file: the built style sheets carry no other', () => {
    const dist = join(root, 'dist')
    // This throws when dist/assets does not exist, so the test fails without a build.
    const sheets = readdirSync(join(dist, 'assets'))
      .filter((f) => f.endsWith('.css'))
      .map((f) => ({ file: f, css: readFileSync(join(dist, 'assets', f), 'utf8') }))
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    // Style blocks inside the HTML are scanned like the files; the first item of each match, the
    // whole tag, is skipped.
    for (const [, css] of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) sheets.push({ file: 'index.html', css })
    // With no sheets at all the next check would pass without having looked at anything.
    expect(sheets.length).toBeGreaterThan(0)
    expect(sheets.flatMap(({ file, css }) => colourLiterals(css).map((c) => `${file}: ${c}`))).toEqual([])
  })
})
