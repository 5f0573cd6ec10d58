// The service's own clock: its sessions, its day and its deadlines are read in its time zone,
// whatever zone the phone is set to. Zones are IANA names ("Asia/Shanghai").

export interface WallTime {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, format)
  }
  return format
}

/** True for a time zone this platform knows. */
export function isTimeZone(zone: string): boolean {
  try {
    formatIn(zone)
    return true
  } catch {
    return false
  }
}

/** What the wall clock of `zone` shows at `at`. */
export function wallTime(at: Date, zone: string): WallTime {
  const part = new Map(
    formatIn(zone)
      .formatToParts(at)
      .map((p) => [p.type, Number(p.value)]),
  )
  const get = (type: Intl.DateTimeFormatPartTypes) => part.get(type) ?? 0
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  }
}

const asUtc = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)

/**
 * The instant at which the wall clock of `zone` shows `wall`. Fields past their range roll over
 * (day 32 is the next month's first). Read twice, so a change of offset in between is followed.
 */
export function instantAt(wall: WallTime, zone: string): Date {
  const guess = asUtc(wall)
  const offsetAt = (t: number) => asUtc(wallTime(new Date(t), zone)) - Math.floor(t / 1000) * 1000
  const first = guess - offsetAt(guess)
  return new Date(guess - offsetAt(first))
}

const two = (n: number) => String(n).padStart(2, '0')

/** The service day `at` falls on, as "YYYY-MM-DD". */
export function serviceDate(at: Date, zone: string): string {
  const { year, month, day } = wallTime(at, zone)
  return `${year}-${two(month)}-${two(day)}`
}
