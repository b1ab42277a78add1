// What every request names itself by. The text its hash is made of and the hash itself (md5) are in
// sign.ts, which the app loads only once its first frame is up.
export const API_VERSION = 'v1.0.0'
export const APP_ID = 70
export const CHANNEL = 'yyb'
