// `npm start`: builds the web app when dist/ is missing or older than its sources, then runs
// the server (TypeScript, loaded through tsx).
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { register } from 'tsx/esm/api'

const root = new URL('..', import.meta.url).pathname
const builtIndex = join(root, 'dist', 'index.html')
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

const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0
if (builtAt < Math.max(...sources.map((s) => newestChange(join(root, s))))) {
  execSync('npx vite build', { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] })
}

register()
const { main } = await import('../server/main.ts')
await main()
