// Hiding parts of certificate numbers, mobiles and other personal details.

import { text } from './read'

/** At the first run of fifteen or more digits the first six stay and the next nine become stars. */
export function maskCertificate(value: unknown): string {
  const t = text(value)
  const run = /\d{15,}/.exec(t)
  if (!run) return t
  const from = run.index + 6
  return t.slice(0, from) + '*********' + t.slice(from + 9)
}

/**
 * `head` characters, digits, `tail` characters: the digits become `stars`;
 * any other text stays as it is.
 */
export function maskBetween(value: unknown, head: number, tail: number, stars: string): string {
  const t = text(value)
  const m = new RegExp(`^(.{${head}})\\d+(.{${tail}})$`, 'u').exec(t)
  return m ? `${m[1]}${stars}${m[2]}` : t
}

/** A mobile as its first three digits, "****" and its last four. */
export function maskMobile(value: unknown): string {
  return maskBetween(value, 3, 4, '****')
}

/** The first and last character around `stars`; fewer than two characters stay. */
export function maskEnds(value: unknown, stars: string): string {
  const chars = [...text(value)]
  return chars.length >= 2 ? `${chars[0]}${stars}${chars[chars.length - 1]}` : chars.join('')
}
