// Where the store keeps the answer to the consent popup: the popup asks until it holds one, and
// the splash ad waits for it.
export const CONSENT_KEY = 'hideEnterAppPop'
