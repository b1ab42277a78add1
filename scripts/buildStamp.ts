// The stamp a build leaves in dist/: a digest of the settings it baked in (never the settings
// themselves, which hold the application key), so `npm start` can tell whether dist/ fits.
import { createHash } from 'node:crypto'

export const STAMP_FILE = '.build-settings'

export function buildStamp(settings: unknown): string {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex')
}
