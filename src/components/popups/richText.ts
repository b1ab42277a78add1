// Release notes arrive as HTML from the server: only harmless formatting survives, so no
// script, handler, style or remote content from the server reaches the page. The sanitiser is
// loaded only when notes are to be shown, so the home screen does not carry it.
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'ul', 'ol', 'li']

export type Sanitizer = (html: unknown) => string

let loading: Promise<Sanitizer> | undefined

/** The sanitiser, fetched on first use; a failed fetch is tried again on the next call. */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('dompurify').then(
    ({ default: DOMPurify }) =>
      (html: unknown) =>
        typeof html !== 'string' || html === ''
          ? ''
          : (DOMPurify.sanitize(html, {
              ALLOWED_TAGS,
              ALLOWED_ATTR: [],
              ALLOW_DATA_ATTR: false,
              ALLOW_ARIA_ATTR: false,
              RETURN_TRUSTED_TYPE: false,
            }) as string),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}
