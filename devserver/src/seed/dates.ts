import { dateTimeText } from '../http';

/** Seed dates count back from the day the database is made, so the content always looks current. */
export function daysAgo(days: number, hour = 9, minute = 30): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  date.setHours(hour, minute, 0, 0);
  return dateTimeText(date);
}
