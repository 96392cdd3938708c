import { dateTimeText, dayTimeText } from '../clock';

/**
 * Seed dates count back from the moment the database is made, in the service's zone, so the
 * content always looks current: `days` days back at hour:minute, and a time of today still to
 * come a day earlier, so that nothing is dated ahead of the clock.
 */
export function daysAgo(
  zone: string,
  days: number,
  hour = 9,
  minute = 30,
  now = Date.now(),
): string {
  const text = dayTimeText(zone, days, hour, minute, now);
  return text > dateTimeText(zone, now) ? dayTimeText(zone, days + 1, hour, minute, now) : text;
}
