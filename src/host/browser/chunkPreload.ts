// The build wraps each import() of a chunk in this (in place of the bundler's own helper, which
// handles bases, nonces and import maps this app has none of): the chunk's stylesheets are in
// before its code runs, so a view never draws unstyled, and the chunks it imports are fetched
// beside it rather than after it. A failed stylesheet fails the import, as a failed chunk does,
// and is asked for afresh on the next try.
const asked: Record<string, Promise<void> | undefined> = {}

function ask(file: string): Promise<void> {
  const link = document.createElement('link')
  const style = file.endsWith('.css')
  link.rel = style ? 'stylesheet' : 'modulepreload'
  link.crossOrigin = ''
  link.href = import.meta.env.BASE_URL + file
  document.head.appendChild(link)
  // A chunk fetched beside is waited for by the import itself.
  if (!style) return Promise.resolve()
  return new Promise((resolve, reject) => {
    link.onload = () => resolve()
    link.onerror = () => {
      link.remove()
      asked[file] = undefined
      reject(new Error(`stylesheet ${file} failed to load`))
    }
  })
}

/** `load` once the stylesheets among `files` (paths below the base) are in; the scripts among them are fetched meanwhile. */
export function preloadChunk<T>(load: () => Promise<T>, files: readonly string[]): Promise<T> {
  return Promise.all(files.map((file) => (asked[file] ??= ask(file)))).then(load)
}
