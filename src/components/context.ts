// The app object, provided to every component of the browser shell.
import { inject, type InjectionKey } from 'vue'
import type { App } from '../app'

export const appKey: InjectionKey<App> = Symbol('numorra-app')

export function useApp(): App {
  const app = inject(appKey)
  if (!app) throw new Error('useApp outside the app shell')
  return app
}
