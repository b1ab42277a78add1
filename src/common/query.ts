// The four ways a screen hands values to the screen it opens. The host splits the query text at
// "?" and "&" and decodes nothing, so each form encodes what could break that split.

export type QueryRecord = Record<string, string>

/** Splits the text after "?" into key=value pairs; values stay exactly as written. */
export function parseQuery(url: string): { path: string; query: QueryRecord } {
  const mark = url.indexOf('?')
  if (mark < 0) return { path: url, query: {} }
  const query: QueryRecord = {}
  for (const pair of url.slice(mark + 1).split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return { path: url.slice(0, mark), query }
}

/** `results` and `historyArr`: URI component encoding of the JSON text. */
export function encodeJsonParam(key: string, value: unknown): string {
  return `${key}=${encodeURIComponent(JSON.stringify(value))}`
}

/** Reads the `results` / `historyArr` form; throws on text that does not decode or parse. */
export function decodeJsonParam<T = unknown>(text: string | undefined): T {
  if (text === undefined) throw new Error('missing parameter')
  return JSON.parse(decodeURIComponent(text)) as T
}

/** `index`: the JSON text as it is, not encoded. */
export function encodeIndexParam(value: unknown): string {
  return `index=${JSON.stringify(value)}`
}

/** Reads the `index` form; throws on text that does not parse. */
export function decodeIndexParam<T = unknown>(text: string | undefined): T {
  if (text === undefined) throw new Error('missing parameter')
  return JSON.parse(text) as T
}

/** Plain pairs: each value URI-component-encoded, joined by "&". */
export function encodePairs(record: Record<string, string | number | boolean>): string {
  return Object.entries(record)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Reads one plain-pair value back to its text; throws on a malformed escape. */
export function decodePair(text: string | undefined): string {
  return text === undefined ? '' : decodeURIComponent(text)
}
