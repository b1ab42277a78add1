import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { minify } from 'terser'
import { settingsFromEnv } from './src/config.ts'
import { precompress } from './server/replies/precompress.ts'
import { buildStamp, STAMP_FILE } from './scripts/buildStamp.ts'
import { zopfliGzip } from './scripts/zopfliGzip.ts'

// The same environment variables configure the server and this build.
const settings = settingsFromEnv(process.env)

// A screen the address names (/#/pages/…) has its code asked for by the served page itself, beside
// the app's own script rather than a round trip after it: a line inline in the page holds each
// screen's files (its view model, its view and what they import, less what the app's script
// brings) and adds their preloads for an address past home. It stands after the app's script
// and stylesheet, and so runs once the small stylesheet is in: the script, which draws the first
// frame, has the line to itself meanwhile. The server allows exactly that line by its hash.
function preloadLinkedScreen(): Plugin {
  let source = ''
  return {
    name: 'numorra-preload-linked-screen',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const closure = (names: string[], into = new Set<string>()) => {
          for (const name of names) {
            const chunk = bundle[name]
            if (!chunk || chunk.type !== 'chunk' || into.has(name)) continue
            into.add(name)
            closure(chunk.imports, into)
          }
          return into
        }
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const byPath = new Map<string, string[]>()
        // A chunk may hold a screen's view model and its view (or several screens): those the screen
        // table loads by address are the screens.
        for (const chunk of chunks) {
          if (entry.has(chunk.fileName)) continue
          for (const id of chunk.moduleIds) {
            const path = /\/src(\/pages\/.+)\.(ts|vue)$/.exec(id)?.[1]
            if (path && this.getModuleInfo(id)?.dynamicImporters.length) byPath.set(path, [...new Set([...(byPath.get(path) ?? []), chunk.fileName])])
          }
        }
        const files: string[] = []
        const at = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
        const map: Record<string, number[]> = {}
        // A chunk of styles alone leaves only its stylesheet: the bundle drops its script.
        const stylesOnly = (name: string) => (bundle[name] as { moduleIds: string[] }).moduleIds.every((id) => /\.css($|\?)/.test(id))
        for (const [path, own] of byPath) {
          const code = [...closure(own)].filter((f) => !entry.has(f))
          const styles = code.flatMap((f) => [...((bundle[f] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])
          map[path] = [...new Set([...code.filter((f) => !stylesOnly(f)), ...styles])].map((f) => at(f.replace(/^assets\//, '')))
        }
        // The screen table too, where a screen is looked up before it opens, with its chunk's
        // stylesheet (the route table and the history's code come in that chunk); home's first
        // frame needs none of it. (The rules module comes in the closure of the screens that
        // import it.)
        const shared = chunks.filter((c) => c.moduleIds.some((id) => /\/src\/screenTable\.ts$/.test(id))).map((c) => c.fileName)
        const tableCode = [...closure(shared)].filter((f) => !entry.has(f))
        const tableStyles = tableCode.flatMap((f) => [...((bundle[f] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])
        const tableFiles = [...new Set([...tableCode, ...tableStyles])].map((f) => at(f.replace(/^assets\//, '')))
        // Each file once: a screen's own list leaves out what the table's brings.
        for (const path in map) map[path] = map[path].filter((i) => !tableFiles.includes(i))
        source = `(function(){var f=${JSON.stringify(files)},d=${JSON.stringify(map)}[location.hash.slice(1).split('?')[0]];if(d)${JSON.stringify(tableFiles)}.concat(d).forEach(function(i){var l=document.createElement('link'),h='/assets/'+f[i],c=/\\.css$/.test(h);l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)})})()`
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => (source ? [{ tag: 'script', children: source, injectTo: 'head' as const }] : []),
    },
  }
}

// Every import() of a chunk goes through the bundler's preload helper, which the entry carries: ours
// in its place does the same for this app in a fifth of the bytes.
function ownPreloadHelper(): Plugin {
  const helper = fileURLToPath(new URL('./src/host/browser/chunkPreload.ts', import.meta.url))
  return {
    name: 'numorra-preload-helper',
    apply: 'build',
    enforce: 'pre',
    load: (id) => (id === '\0vite/preload-helper.js' ? `export { preloadChunk as __vitePreload } from ${JSON.stringify(helper)}` : undefined),
  }
}

// A second minifier after the bundler's own, at its safe settings: it finds what the first leaves,
// 1 % of the app's script, for two seconds of build. The bundler has hashed the chunks by then;
// the same sources still give the same files. Not for a build with source maps, which it would
// leave pointing beside the code.
function minifyAgain(): Plugin {
  return {
    name: 'numorra-minify-again',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(options, bundle) {
        if (options.sourcemap) return
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const { code } = await minify(chunk.code, { module: true, ecma: 2020, compress: { passes: 2 } })
          if (code !== undefined) chunk.code = code
        }
      },
    },
  }
}

// A screen opened by address needs its code in as few files as can be: each round of requests
// costs a phone network's round trip, and a browser has only six connections to a host. So what
// screens share goes into a few chunks by kind (the shared parts with the screen table, the
// rules), and a screen's view model and view into one. What the app's own script loads only after
// its first frame goes into one more.
type ChunkContext = { getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null }
function screenChunkName(): (id: string, ctx: ChunkContext) => string | null {
  const inEntry = new Map<string, boolean>()
  const reachedFromEntry = (id: string, ctx: ChunkContext): boolean => {
    const known = inEntry.get(id)
    if (known !== undefined) return known
    inEntry.set(id, false)
    const info = ctx.getModuleInfo(id)
    const found = !!info && (info.isEntry || info.importers.some((by) => reachedFromEntry(by, ctx)))
    inEntry.set(id, found)
    return found
  }
  const kinds: [string, RegExp][] = [
    // What screens share, in one chunk with its one stylesheet: number helpers,
    // form rows and result layout. Most screens need two of the three, and a file more costs a
    // linked screen a round trip where the six connections are taken.
    ['shared', /\/src\/engine\/rational\.ts$|\/src\/common\/(display|keypad|plausible|units|required|handover|picker)\.ts$|\/src\/components\/fitText\.ts$/],
    ['shared', /\/src\/components\/(form\/|popups\/backLayer\.ts$|layout\/SourceLine\.vue)/],
    ['shared', /\/src\/components\/(result\/|layout\/EmptyState\.vue)/],
    // The screen table with them: every screen past home is looked up in it, and all but a few
    // (the toolbox, the agreements, the more-apps list) take the parts above, so a linked
    // screen asks for one file less. The rate checks too, with the day check they share with the
    // rules (else each a file of its own). And the route table past home's row with the code that
    // keeps the tab's history in step: a link or a reload of several screens opens with them, home
    // takes them after its first frame, ahead of the first screen it opens. The rules module in a chunk of
    // its own with the code that reads the tax and loan tables, so only the screens that compute
    // by them take it (a result does not).
    ['shared', /\/src\/(screenTable|common\/(rates|calendarDate)|router\/(stackHistory|routes))\.ts$/],
    // The converters' common screen, view and figure code in one file with its stylesheet: each
    // of the converters opened by address asked for six small files besides its own, more than a
    // phone's six connections take in one round.
    ['converter', /\/src\/(pages\/shared\/converter\/|components\/converter\/|common\/converter\.ts$)/],
    // The calculator's screens, their parts, the engine and the icons they alone use, in one file
    // with its stylesheet: opened by address they asked for nine files besides the app's own.
    ['calculator', /\/src\/(pages\/calculator\/|engine\/(?!rational\.ts$))|\/node_modules\/decimal\.js\/|\/static\/images\/icon_(history|size|cuts?|delete)\.svg$/],
    // The loan and tax sums the mortgage screens and the tax results share, the date picker of
    // the age and date screens, and the tile rows of the toolbox and the more-apps list: each in one
    // file, where a screen opened by address asked for two to four small ones besides its own.
    ['finance', /\/src\/(common\/(decimal50|loan|scheduleText|prepayment|withholding|bonusTax)|pages\/mortgage\/repayment)\.ts$/],
    ['datePicker', /\/src\/(components\/popups\/(datePicker\.ts|DatePicker\.vue)|pages\/lifeCalculator\/birthDateScreen\.ts)($|\?)/],
    ['tileRows', /\/src\/(components\/(layout\/TileRows\.vue|ads\/appDownload\.ts)|common\/appTiles\.ts)($|\?)/],
    ['rules', /\/src\/(common\/rules|pages\/personalIncomeTax\/tax|pages\/mortgage\/loanRates)\.ts$/],
    // What only comes after the first frame: the request code with its signature and fetch, the
    // ad-watch counters at work, the clipboard, the update offer with its version rule, the
    // service worker and the tile replies it keeps, the closed-app screen, the toasts and the
    // rewarded video's overlay.
    ['later', /\/src\/(api\/(send|sign|md5)|launch\/adWatch|common\/appVersion|host\/browser\/(fetchReply|clipboard)|components\/popups\/updatePopup|pwa\/(register|tileCache))\.ts$/],
    ['later', /\/src\/components\/(layout\/(ClosedApp|Toasts)|popups\/RewardVideo)\.vue($|\?)/],
  ]
  const kindOf = (id: string) => kinds.find(([, test]) => test.test(id))?.[0]
  // A screen is what the screen table loads: its view model, and its view with the view's parts.
  const screenOf = (id: string, ctx: ChunkContext): string | undefined => {
    const page = /^(.*\/src\/pages\/([^?]+)\/([^/.?]+)\.(ts|vue))(\?|$)/.exec(id)
    if (!page || !ctx.getModuleInfo(page[1])?.dynamicImporters.length) return undefined
    // Named after the group alone for its index screen: the app's script names every chunk.
    const group = page[2].replaceAll('/', '-')
    return page[3] === 'index' ? group : `${group}-${page[3]}`
  }
  const named = new Map<string, string | undefined>()
  const nameOf = (id: string, ctx: ChunkContext): string | undefined => {
    if (named.has(id)) return named.get(id)
    // Unnamed while its importers are asked: a module in an import circle is left to the bundler.
    named.set(id, undefined)
    if (reachedFromEntry(id, ctx)) return undefined
    let name = kindOf(id) ?? screenOf(id, ctx)
    // A part that only one screen or one kind takes in (a chart, a dialog, an icon, a stylesheet
    // by its own name) goes into that file rather than into a file of its own beside it.
    if (name === undefined) {
      const owners = new Set((ctx.getModuleInfo(id)?.importers ?? []).map((by) => nameOf(by, ctx)))
      if (owners.size === 1) name = [...owners][0]
    }
    named.set(id, name)
    return name
  }
  return (id, ctx) => nameOf(id, ctx) ?? null
}

// The compressed copies the server sends, written with the build (zlib's best brotli, zopfli's
// gzip), so the server makes only copies that are missing.
function precompressBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'numorra-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => precompress(outDir, zopfliGzip),
    },
  }
}

// The settings the build baked in, as a digest `npm start` compares with its own.
function stampBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'numorra-build-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => writeFile(join(outDir, STAMP_FILE), buildStamp(settings)),
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    ownPreloadHelper(),
    preloadLinkedScreen(),
    minifyAgain(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['favicon.svg', 'pwa/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Numorra',
        short_name: 'Numorra',
        description: 'Numorra：标准与科学计算器、个税、房贷、单位换算与生活健康小工具',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1A1C20',
        background_color: '#1A1C20',
        icons: [
          { src: '/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/pwa/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/pwa/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
    precompressBuild(),
    stampBuild(),
  ],
  define: {
    __NUMORRA_SETTINGS__: JSON.stringify(settings),
    // Every component is written with <script setup>: the options API is dead weight in the entry.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  publicDir: 'public',
  // Every browser the app runs in preloads modules itself, and has class fields: the polyfill and
  // a helper call per field would sit in the entry.
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: screenChunkName(), includeDependenciesRecursively: false }] } } },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
})
