import { describe, expect, it } from 'vitest'
import { seatTypeName } from './useRegister'

describe('seatTypeName', () => {
  it.each([
    [0, '商务座'],
    [3, '二等座'],
    ['3', '二等座'],
    [9, '无座'],
    [11, '动卧'],
    // not in the table, or no value at all: no name (an empty text is not code 0)
    [12, ''],
    [-1, ''],
    [3.5, ''],
    ['', ''],
    [' ', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('%j gives %j', (seatType, name) => {
    expect(seatTypeName(seatType)).toBe(name)
  })
})
