// The request signature, shared by the app and the server so both build it the same way.
import { md5 } from './md5'
import { signedText, type SignedFields } from './identity'

export { API_VERSION, APP_ID, CHANNEL, signedText, type SignedFields } from './identity'

/** MD5 (lowercase hex) of the UTF-8 bytes of the signed text. */
export function signRequest(appkey: string, version: string, f: SignedFields): string {
  return md5(signedText(appkey, version, f))
}
