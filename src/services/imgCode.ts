// The sign-in picture code: a PNG drawn by the server for a time stamp; the
// sign-in request sends that stamp back with the typed code.

import { httpRequest } from './request'

/**
 * The picture for `time` (ms) as raw PNG bytes. One URL for every stamp, so a
 * newer fetch cancels a running older one.
 */
export function imgCodeByPhone(time: number): Promise<ArrayBuffer> {
  return httpRequest('account/getImgCode', 'GET', { time }, 'arraybuffer')
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard Base64 (RFC 4648, with padding). */
export function toBase64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0
    const b = bytes[i + 1] ?? 0
    const c = bytes[i + 2] ?? 0
    const n = (a << 16) | (b << 8) | c
    out += ALPHABET[(n >> 18) & 63]
    out += ALPHABET[(n >> 12) & 63]
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '='
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '='
  }
  return out
}

/** The bytes of a PNG as an address an <img> can show. */
export function pngDataUrl(bytes: ArrayBuffer | Uint8Array): string {
  return 'data:image/png;base64,' + toBase64(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes))
}
