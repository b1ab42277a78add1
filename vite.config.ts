import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { settingsFromEnv } from './src/config.ts'

// The same environment variables configure the server and this build.
const settings = settingsFromEnv(process.env)

export default defineConfig({
  plugins: [vue()],
  define: { __NUMORRA_SETTINGS__: JSON.stringify(settings) },
  publicDir: 'public',
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
})
