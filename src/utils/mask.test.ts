/*
 * Fixes which characters stay visible when certificates, mobiles and other texts are masked, and
 * which inputs come back unmasked. Values that do not fit a pattern are returned as they are, and
 * absent ones become empty text.
 */
import { describe, expect, it } from 'vitest'
import { maskBetween, maskCertificate, maskEnds, maskMobile } from './mask'

describe('masking', () => {
  it.each([
    ['an identity card', '110101199001011234', '110101*********234'],
    ['one with a final X', '11010119900101123X', '110101*********23X'],
    ['a run of digits inside a text', 'No.110101199001011234', 'No.110101*********234'],
    ['a passport', 'E12345678', 'E12345678'],
    ['nothing', undefined, ''],
    ['a longer run', '1101011990010112345', '110101*********2345'],
    ['a run inside a text', 'A123456789012345678', 'A123456*********678'],
    ['a run after a letter', 'G510104198806123456', 'G510104*********456'],
    ['fourteen digits', '11010119900101', '11010119900101'],
  ])('certificate: %s', (_name, value, shown) => {
    // The run is found anywhere in the text and nine digits are always starred, so 19 digits leave
    // four at the end and 18 leave three; fourteen are below the minimum of fifteen.
    expect(maskCertificate(value)).toBe(shown)
  })

  it.each([
    ['eleven digits', '13912345678', '139****5678'],
    ['a number', 13912345678, '139****5678'],
    ['eight characters', '12345678', '123****5678'],
    ['ten digits', '1391234567', '139****4567'],
    ['with the country code', '+8613912345678', '+86****5678'],
    ['with dashes', '139-1234-5678', '139-1234-5678'],
    ['too short', '1391234', '1391234'],
    ['letters in the middle', '139abcd5678', '139abcd5678'],
    ['nothing', null, ''],
  ])('mobile: %s', (_name, value, shown) => {
    // The star count is fixed: "12345678" hides one digit behind four stars. Seven characters
    // leave no digit between head and tail, so nothing is replaced.
    expect(maskMobile(value)).toBe(shown)
  })

  it('hides any middle run of digits with the stars given', () => {
    expect(maskBetween('110101199001011234', 6, 2, '******')).toBe('110101******34')
    // Six head and two tail characters use up all eight, leaving no middle digit to hide.
    expect(maskBetween('E1234567', 6, 2, '******')).toBe('E1234567')
  })

  it.each([
    ['a detail', '幸福路1号', '幸******号'],
    ['two characters', 'AB', 'A******B'],
    ['one character', 'A', 'A'],
    ['nothing', undefined, ''],
  ])('ends: %s', (_name, value, shown) => {
    expect(maskEnds(value, '******')).toBe(shown)
  })
})
