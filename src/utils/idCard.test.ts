/*
 * Pins the accepted forms of an 18-character identity number, the message given for each kind of
 * refusal, and what can already be read from a half-typed one. The checks run against a fixed day,
 * so the birthday limit does not move with the clock. The two reading functions are tested apart
 * from the validator, because they answer from single positions and never look at the check
 * character.
 */
import { describe, expect, it } from 'vitest'
import { RegxIDCard, idCardBirthday, idCardSex } from './idCard'

/**
 * Months count from zero, so this is 15 January 2026 in local time, compared as 20260115; the row
 * with 20260116 is thus one day too late.
 */
const TODAY = new Date(2026, 0, 15)

describe('RegxIDCard', () => {
  it.each([
    ['an ordinary number', '110101199003071241'],
    ['a check character X', '11010519491231002X'],
    ['a lower-case x', '11010519491231002x'],
    ['a leap day', '440304200002290014'],
    ['surrounding blanks', ' 310104198511201534 '],
  ])('accepts %s', (_, no) => {
    expect(RegxIDCard(no, TODAY)).toEqual({ status: 1, msg: '' })
  })

  // The order of the checks matters here: 110101199002301235 also ends wrongly (sum 160, 160 % 11
  // = 6, so "6" is due), yet the date message is expected because the date is tested first.
  it.each([
    ['empty', '', '身份证号码位数不正确'],
    ['17 characters', '11010119900307123', '身份证号码位数不正确'],
    ['19 characters', '1101011990030712330', '身份证号码位数不正确'],
    ['a letter among the digits', '1101011990030A1233', '身份证号码格式不正确'],
    ['X before the end', '11010119900307X233', '身份证号码格式不正确'],
    ['30 February', '110101199002301235', '身份证号码出生日期不正确'],
    ['month 13', '110101199013011235', '身份证号码出生日期不正确'],
    ['29 February of a common year', '440304200102290014', '身份证号码出生日期不正确'],
    ['a birthday after today', '110101202601160011', '身份证号码出生日期不正确'],
    ['a year before 1900', '110101189912310011', '身份证号码出生日期不正确'],
    ['a wrong check character', '110101199003071234', '身份证号码校验位不正确'],
    ['one digit changed', '110101199003071341', '身份证号码校验位不正确'],
  ])('refuses %s', (_, no, msg) => {
    expect(RegxIDCard(no, TODAY)).toEqual({ status: 0, msg })
  })

  it('takes today as the latest birthday by default', () => {
    expect(RegxIDCard('110101199003071241').status).toBe(1)
  })
})

describe('reading the number', () => {
  it.each([
    ['110101199003071233', '1990-03-07', '男'],
    ['110101199003071241', '1990-03-07', '女'],
    ['11010519491231002X', '1949-12-31', '女'],
    // while typing: the birthday appears with its 14th character, the sex with its 17th
    ['1101011990', '', ''],
    ['11010119900307', '1990-03-07', ''],
    ['1101011990030712', '1990-03-07', ''],
    ['11010119900307123', '1990-03-07', '男'],
    ['1101011990O307123', '', '男'],
    ['', '', ''],
  ])('%s carries the birthday "%s" and the sex "%s"', (no, birthday, sex) => {
    // An "O" among characters 7 to 14 blanks the birthday, while character 17, a "3", still yields
    // the sex.
    expect(idCardBirthday(no)).toBe(birthday)
    expect(idCardSex(no)).toBe(sex)
  })
})
