/*
 * Pins how the readers treat loosely typed server values, mostly through tables whose rows run as
 * separate tests. A row's first cell usually just labels the test, while the `sameCode` table has
 * no label and prints its two inputs. The cases are independent and share no state.
 */
import { describe, expect, it } from 'vitest'
import { isCode, isRecord, list, num, numOr, parseJson, recordOf, records, sameCode, text } from './read'

describe('reading server values', () => {
  it.each([
    ['a record', { a: 1 }, true],
    ['a list', [1], false],
    ['null', null, false],
    ['a text', '{}', false],
  ])('isRecord of %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['a flag', true, 'true'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a list', ['a'], ''],
  ])('text of %s', (_name, value, expected) => {
    expect(text(value)).toBe(expected)
  })

  it.each([
    ['a number', 3, 3],
    ['a numeric text', ' 4.5 ', 4.5],
    ['the empty text', '', NaN],
    ['a blank text', '  ', NaN],
    ['a word', 'abc', NaN],
    ['nothing', undefined, NaN],
    ['null', null, NaN],
    ['a record', {}, NaN],
  ])('num of %s', (_name, value, expected) => {
    // `toBe` compares with `Object.is`, so the NaN rows can pass; `===` would fail them.
    expect(num(value)).toBe(expected)
  })

  it('numOr falls back for anything not a finite number', () => {
    // Infinity gets through `num` but is not finite, so it also takes the fallback, here 2.
    expect([numOr('7'), numOr(''), numOr('x', -1), numOr(Infinity, 2)]).toEqual([7, 0, -1, 2])
  })

  it('lists and records tolerate anything', () => {
    expect(list('abc')).toEqual([])
    expect(list([1, 'a'])).toEqual([1, 'a'])
    expect(records([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(records({ a: 1 })).toEqual([])
    expect(recordOf(null)).toEqual({})
  })

  // Both sides are normalised as text: "1.50" loses its trailing zero and equals 1.5. The two
  // 18-digit ids would round to the same double if converted to numbers.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [' 2 ', 2, true],
    ['01', 1, true],
    [0, '0', true],
    [1, 2, false],
    ['Y', 'Y', true],
    ['Y', ' Y', true],
    ['Y', 'N', false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 0, false],
    ['', 0, false],
    [1.5, '1.50', true],
    ['-0', 0, true],
    ['+3', 3, true],
    ['202612280001234567', '202612280001234568', false],
    ['202612280001234567', ' 202612280001234567', true],
  ])('sameCode(%j, %j) is %s', (a, b, expected) => {
    expect(sameCode(a, b)).toBe(expected)
  })

  it('isCode matches any of the codes', () => {
    expect(isCode('3', 1, 2, 3)).toBe(true)
    expect(isCode(4, '1', '2')).toBe(false)
    // With no codes given there is nothing to match.
    expect(isCode(undefined)).toBe(false)
  })

  it.each([
    ['a record', '{"a":1}', { a: 1 }],
    ['a list', '[1]', [1]],
    ['broken JSON', '{a', undefined],
    ['the empty text', '', undefined],
    ['not a text', 5, undefined],
  ])('parseJson of %s', (_name, value, expected) => {
    // The number 5 gives undefined because non-texts are refused before `JSON.parse`, which would
    // accept it.
    expect(parseJson(value)).toEqual(expected)
  })
})
