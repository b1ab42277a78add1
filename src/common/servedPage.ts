// What the server writes into the app's HTML and the app reads back: one agreement, both sides.

/** Where the built HTML takes the first page of tiles. */
export const FIRST_PAGE_MARK = '<!--numorra:first-page-->'
/** The non-executed script element whose text is the first tab's tile records (JSON). */
export const FIRST_PAGE_DATA_ID = 'first-page-tiles'
/** The launch splash the HTML draws; the app removes it once the entry screen has rendered. */
export const LAUNCH_ID = 'launch'
