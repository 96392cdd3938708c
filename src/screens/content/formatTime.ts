import dayjs from 'dayjs';

export const DATE = 'YYYY-MM-DD';
export const DATE_TIME = 'YYYY-MM-DD HH:mm';

/** A server date-time in local time; a text that is no date is shown as it came. */
export function formatTime(text: string, pattern: string): string {
  const time = dayjs(text);
  return time.isValid() ? time.format(pattern) : text;
}
