// The request signature, shared by the app and the server so both build it the same way.
import { md5 } from './md5'

export { API_VERSION, APP_ID, CHANNEL } from './identity'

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

/** MD5 (lowercase hex) of the UTF-8 bytes of the signed text. */
export function signRequest(appkey: string, version: string, f: SignedFields): string {
  return md5(signedText(appkey, version, f))
}
