/** Readers for answer data, which may hold anything: they never throw and fall back to empty. */
export type AnswerRecord = Record<string, unknown>;

/** An object other than a list: its fields can be read by name. */
export function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object as a record; anything else as an empty one. */
export function recordOf(value: unknown): AnswerRecord {
  return isRecord(value) ? value : {};
}

/** The elements of a list that are records; not a list reads as an empty one. */
export function recordsOf(value: unknown): AnswerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Text as it is and a number as its digits; anything else is empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Ids and prices go back to the server as it sent them. */
export type AnswerValue = string | number;

/** An id or a price as sent: non-empty text or a finite number; anything else is none. */
export function answerValueOf(value: unknown): AnswerValue | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
