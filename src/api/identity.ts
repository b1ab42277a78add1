// What every request names itself by, and the text its hash is made of: the hash itself (md5)
// is in sign.ts, which the app loads only once its first frame is up.
export const API_VERSION = 'v1.0.0'
export const APP_ID = 70
export const CHANNEL = 'yyb'

export interface SignedFields {
  path: string
  appid: number | string
  deviceid: string
  channel: string
  time: number | string
}

/** The text a request's hash is made of: appkey + version + path + appid + deviceid + channel + time. */
export function signedText(appkey: string, version: string, f: SignedFields): string {
  return `${appkey}${version}${f.path}${f.appid}${f.deviceid}${f.channel}${f.time}`
}
