// Device facilities: clipboard, phone call, text message, location, and the
// check that guards addresses opened in the web-view page.

import { getSystemInfoSync } from './system'

export interface Location {
  latitude: number
  longitude: number
}

export type LocationFailure = 'unavailable' | 'denied' | 'timeout'

export class KitLocationError extends Error {
  readonly errMsg: string
  readonly reason: LocationFailure

  constructor(reason: LocationFailure, detail?: string) {
    const errMsg = `getLocation:fail ${reason}${detail ? ` (${detail})` : ''}`
    super(errMsg)
    this.name = 'KitLocationError'
    this.errMsg = errMsg
    this.reason = reason
  }
}

export const LOCATION_TIMEOUT = 10000

type ExternalOpener = (href: string) => void

let opener: ExternalOpener = (href) => {
  window.location.href = href
}

/** Hands a tel:/sms: address to the phone. Every such navigation goes through here. */
export function openExternal(href: string): void {
  opener(href)
}

/** Replaces what openExternal does (tests); returns the previous opener. */
export function setExternalOpener(next: ExternalOpener): ExternalOpener {
  const previous = opener
  opener = next
  return previous
}

/** The digits and '+' of a telephone number; everything else is dropped. */
export function dialableNumber(phoneNumber: unknown): string {
  return typeof phoneNumber === 'string' || typeof phoneNumber === 'number'
    ? String(phoneNumber).replace(/[^\d+]/g, '')
    : ''
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  try {
    area.select()
    // The old API is the only one left where the Clipboard API is missing or refused.
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts `data` on the clipboard; shows nothing. Rejects when the browser refuses. */
export async function setClipboardData(opts: { data: string }): Promise<void> {
  const text = String(opts.data)
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused (no permission, insecure origin): try the fallback.
  }
  if (!copyWithTextarea(text)) throw new Error('setClipboardData:fail')
}

export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  const number = dialableNumber(opts.phoneNumber)
  if (!number) return Promise.reject(new Error('makePhoneCall:fail no telephone number'))
  openExternal(`tel:${number}`)
  return Promise.resolve()
}

export function sendSms(opts: { phoneNumber: string; content: string }): Promise<void> {
  const number = dialableNumber(opts.phoneNumber)
  if (!number) return Promise.reject(new Error('sendSms:fail no telephone number'))
  // iOS reads the body after "&", everyone else after "?".
  const sep = getSystemInfoSync().platform === 'ios' ? '&' : '?'
  openExternal(`sms:${number}${sep}body=${encodeURIComponent(opts.content ?? '')}`)
  return Promise.resolve()
}

/** The device's position; rejects with a KitLocationError when it is unavailable, refused or too slow. */
export function getLocation(): Promise<Location> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.reject(new KitLocationError('unavailable', 'no geolocation'))
  return new Promise((resolve, reject) => {
    // The browser's own time-out does not run while its permission prompt is up.
    const timer = setTimeout(() => reject(new KitLocationError('timeout')), LOCATION_TIMEOUT)
    geo.getCurrentPosition(
      (pos) => {
        clearTimeout(timer)
        resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })
      },
      (err) => {
        clearTimeout(timer)
        // GeolocationPositionError codes: 1 permission denied, 2 position unavailable, 3 time-out.
        const reason: LocationFailure = err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable'
        reject(new KitLocationError(reason, err.message))
      },
      { timeout: LOCATION_TIMEOUT, enableHighAccuracy: false, maximumAge: 60000 },
    )
  })
}

/** True only for an absolute address whose scheme is https. */
export function isHttpsUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' && parsed.hostname !== ''
  } catch {
    return false
  }
}
