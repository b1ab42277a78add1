// Renders the app icons (PNG at the sizes phones ask for) from our SVG drawings with headless
// Chromium. Run after changing public/pwa/*.svg: npx tsx scripts/render-icons.ts
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchBrowser } from '../e2e/support.ts'

const dir = new URL('../public/pwa/', import.meta.url).pathname
const outputs: [svg: string, png: string, size: number][] = [
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['maskable.svg', 'maskable-512.png', 512],
  ['maskable.svg', 'apple-touch-icon.png', 180],
]

const browser = await launchBrowser()
for (const [svg, png, size] of outputs) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  const markup = readFileSync(join(dir, svg), 'utf8').replace('<svg ', `<svg width="${size}" height="${size}" `)
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  await page.screenshot({ path: join(dir, png), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  await page.close()
  console.log(png)
}
await browser.close()
