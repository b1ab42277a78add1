// `npm start`: builds the web app when dist/ is missing, older than its sources or made with other
// settings (the build bakes in the application key), then runs the server (TypeScript, through tsx,
// a runtime dependency, so a production install runs it without the dev dependencies).
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'

register()
const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
const builtIndex = join(dist, 'index.html')
// What the build reads; the server's own files are not part of it.
const sources = ['src', 'static', 'public', 'index.html', 'vite.config.ts', 'package.json']

function newestChange(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)))
  return newest
}

function fail(err) {
  console.error(`Numorra could not start: ${err instanceof Error ? err.message : err}`)
  process.exit(1)
}

const { settingsFromEnv } = await import('../src/config.ts')
const { buildStamp, STAMP_FILE } = await import('./buildStamp.ts')
const stampFile = join(dist, STAMP_FILE)
const { serverSettingsFromEnv } = await import('../server/settings.ts')
// Bad settings stop us before a build is spent on them.
try {
  serverSettingsFromEnv(process.env)
} catch (err) {
  fail(err)
}
const stamp = buildStamp(settingsFromEnv(process.env))
const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0
const builtWith = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : ''
if (builtWith !== stamp || builtAt < Math.max(...sources.map((s) => newestChange(join(root, s))))) {
  // A production install (npm ci --omit=dev) has no build tools: it serves what `npm run build` made.
  if (!existsSync(join(root, 'node_modules', 'vite'))) fail('dist/ is missing, out of date or built with other settings: run `npm run build` with the dev dependencies installed')
  // A test runner's NODE_ENV=test would make a development build without the service worker. The
  // build writes its own stamp.
  execSync('npx vite build', { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } })
}

const { main } = await import('../server/main.ts')
await main().catch(fail)
