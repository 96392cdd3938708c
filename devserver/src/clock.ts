/**
 * Wall-clock texts "YYYY-MM-DD HH:mm:ss" in one time zone (the setting `timeZone`), as the service
 * writes its dates, whatever the zone of the machine the backend runs on.
 */

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** Throws a RangeError for a zone Intl does not know. */
function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

export function isTimeZone(zone: string): boolean {
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

function wallTimeOf(ms: number, zone: string): WallTime {
  const parts = formatOf(zone).formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)!.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

/** The wall time read as if it were UTC: the moment plus the zone's offset then. */
const asUtc = (wall: WallTime): number =>
  Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);

const pad = (n: number) => String(n).padStart(2, '0');

/** The zone's wall-clock text of hour:minute on the calendar day `days` before the one of `ms`. */
export function dayTimeText(
  zone: string,
  days: number,
  hour: number,
  minute: number,
  ms = Date.now(),
): string {
  const today = wallTimeOf(ms, zone);
  const day = new Date(Date.UTC(today.year, today.month - 1, today.day - days));
  return `${day.toISOString().slice(0, 10)} ${pad(hour)}:${pad(minute)}:00`;
}

/** The zone's wall-clock text of a moment (now by default). */
export function dateTimeText(zone: string, at: Date | number = Date.now()): string {
  const wall = wallTimeOf(typeof at === 'number' ? at : at.getTime(), zone);
  return `${wall.year}-${pad(wall.month)}-${pad(wall.day)} ${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}`;
}

/** The moment a wall-clock text of the zone names; null for a text that is none. */
export function parseDateTime(zone: string, text: string | null): number | null {
  if (text === null || !DATE_TIME.test(text)) return null;
  // the wall time read as if it were UTC; NaN for a month or an hour out of range
  const wall = Date.parse(`${text.replace(' ', 'T')}Z`);
  if (Number.isNaN(wall)) return null;
  // the zone's offset at a first guess, taken again at the moment it gives (offsets change in DST)
  const offsetAt = (ms: number) => asUtc(wallTimeOf(ms, zone)) - ms;
  return wall - offsetAt(wall - offsetAt(wall));
}
