// Lunar day names for the calendar, from the platform's Chinese calendar.

const DAY_TENS = ['初', '十', '廿', '三']
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

let format: Intl.DateTimeFormat | null | undefined

function formatter(): Intl.DateTimeFormat | null {
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
    } catch {
      format = null
    }
  }
  return format
}

/** "初一" … "三十" for a lunar day number */
export function lunarDayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return (DAY_TENS[Math.floor(day / 10)] ?? '') + (DIGITS[day % 10] ?? '')
}

/** the lunar name shown under a day: the month on its first day ("正月"), else the day ("初二"); "" where unknown */
export function lunarText(date: Date): string {
  const f = formatter()
  if (!f) return ''
  const parts = f.formatToParts(date)
  const month = parts.find((p) => p.type === 'month')?.value ?? ''
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  if (!Number.isInteger(day) || day < 1 || day > 30) return ''
  return day === 1 ? month : lunarDayName(day)
}
