// `npm run check:imports`: fails on any import circle, and on any import from a lower layer of the
// code to a higher one. Reads the import specifiers of every source file (TypeScript, Vue, ESM);
// type-only imports count too, since they tie the modules together just the same.
//
// Layers, lowest first; a file may import its own layer and those below it:
//   common     src/common, src/engine (pure logic), src/config.ts (the build's settings)
//   host       src/host (the Host interface, the browser and memory hosts), src/pwa (the browser's caches)
//   router/api src/router (with src/router/appContract.ts, the app as the router and screens see
//              it), src/api
//   app        src/app.ts, src/launch (the splash ad's rule, the ad-watch counters at work)
//   components src/components
//   pages      src/pages, src/screenTable.ts (the table of their chunks)
//   shell      src/main.ts, src/Shell.vue, src/views.ts, src/screenLoaders.ts, src/sw.ts (the
//              composition roots, what they hand the app, and drawing)
//   testing    src/testing and every test file: may import anything, nothing imports them but tests
// The server (server/) sits beside the app: it may import src/common, src/api and src/config.ts,
// and the app may not import the server; its test glue (server/testing/)
// may import the app's memory host. Its own files form no circle either.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

// The project folder, or the one given (the script's own tests use small fixtures).
const root = resolve(process.argv[2] ?? join(dirname(new URL(import.meta.url).pathname), '..'))
const SOURCE = /\.(ts|mts|mjs|js|vue)$/

const LAYERS = ['common', 'host', 'router/api', 'app', 'components', 'pages', 'shell', 'testing']
const RULES = [
  [/^src\/(common|engine)\/|^src\/config\.ts$/, 'common'],
  [/^src\/(host|pwa)\//, 'host'],
  [/^src\/(router|api)\//, 'router/api'],
  [/^src\/app\.ts$|^src\/launch\//, 'app'],
  [/^src\/components\//, 'components'],
  [/^src\/pages\/|^src\/screenTable\.ts$/, 'pages'],
  [/^src\/(main|views|screenLoaders|sw)\.ts$|^src\/Shell\.vue$|^src\/styles\//, 'shell'],
  [/^src\/testing\//, 'testing'],
]
const isTest = (file) => /\.test\.ts$/.test(file)
const serverTestGlue = (file) => /^server\/testing\//.test(file)
const serverMayImport = (target) => /^src\/(common|api)\/|^src\/config\.ts$/.test(target)

function layerOf(file) {
  if (isTest(file)) return 'testing'
  for (const [pattern, layer] of RULES) if (pattern.test(file)) return layer
  return undefined
}

function* sources(dir) {
  if (!existsSync(dir)) return
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* sources(path)
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) yield relative(root, path)
  }
}

/** The relative specifiers a file imports or re-exports, static or dynamic. */
function specifiers(text) {
  const found = []
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  for (const m of code.matchAll(/\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g)) found.push(m[1])
  for (const m of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1])
  for (const m of code.matchAll(/\bimport\.meta\.glob(?:<[^>]*>)?\(\s*['"]([^'"*]+)['"]/g)) found.push(m[1])
  return found.filter((s) => s.startsWith('.'))
}

function resolveImport(from, specifier) {
  const base = join(dirname(join(root, from)), specifier)
  for (const candidate of [base, base + '.ts', base + '.vue', base + '.mjs', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate)
  }
  return undefined
}

const files = [...sources(join(root, 'src')), ...sources(join(root, 'server'))]
const graph = new Map(files.map((f) => [f, []]))
const faults = []
for (const file of files) {
  for (const specifier of specifiers(readFileSync(join(root, file), 'utf8'))) {
    const target = resolveImport(file, specifier)
    if (!target || !/\.(ts|mts|mjs|js|vue)$/.test(target)) continue
    if (graph.has(target)) graph.get(file).push(target)
    const server = file.startsWith('server/')
    const targetServer = target.startsWith('server/')
    if (!server && targetServer && !isTest(file)) faults.push(`${file} imports the server's ${target}`)
    if (server && !targetServer && !serverMayImport(target) && !isTest(file) && !serverTestGlue(file))
      faults.push(`${file} imports ${target}, outside what the server may use of the app`)
    if (server || targetServer) continue
    const a = layerOf(file)
    const b = layerOf(target)
    if (!a || !b) {
      faults.push(`${!a ? file : target} has no layer`)
      continue
    }
    if (LAYERS.indexOf(b) > LAYERS.indexOf(a)) faults.push(`${file} (${a}) imports ${target} (${b}), a higher layer`)
  }
}

// Circles: the strongly connected components of more than one file (Tarjan), or a file importing itself.
let index = 0
const stack = []
const info = new Map()
function visit(v) {
  info.set(v, { index, low: index, onStack: true })
  index++
  stack.push(v)
  for (const w of graph.get(v)) {
    if (!info.has(w)) {
      visit(w)
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low)
    } else if (info.get(w).onStack) info.get(v).low = Math.min(info.get(v).low, info.get(w).index)
  }
  if (info.get(v).low === info.get(v).index) {
    const component = []
    let w
    do {
      w = stack.pop()
      info.get(w).onStack = false
      component.push(w)
    } while (w !== v)
    if (component.length > 1 || graph.get(v).includes(v)) faults.push(`a circle of ${component.length} files: ${component.sort().join(', ')}`)
  }
}
for (const v of graph.keys()) if (!info.has(v)) visit(v)

for (const fault of faults) console.log(fault)
console.log(faults.length ? `imports: ${faults.length} faults` : `imports: ${files.length} files, no circle, no upward import`)
process.exit(faults.length ? 1 : 0)
