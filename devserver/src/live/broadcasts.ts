import { datedItem, newestFirstPage, type PageRequest } from '../content/records';
import type { Db } from '../db';

export interface StudioRow {
  id: number;
  teacher_id: number;
  headline: string;
  cover_img: string;
  live_time: string;
  status: number;
  stream_url: string;
  content: string;
}

export interface PlaybackRow {
  id: number;
  headline: string;
  cover_img: string;
  record_url: string;
  duration: string;
  content: string;
  created_at: string;
}

/** The broadcast on air, else the one most recently scheduled. */
export function currentStudio(db: Db): StudioRow | null {
  const row = db
    .prepare('SELECT * FROM studios ORDER BY status != 0 DESC, live_time DESC LIMIT 1')
    .get() as StudioRow | undefined;
  return row ?? null;
}

/**
 * Makes the newest broadcast the one answered, on air or not (`status` 1 or 0) at `liveTime`, and
 * every other one off air; false when there is none.
 */
export function rescheduleNewestStudio(db: Db, status: number, liveTime: string): boolean {
  const studio = db.prepare('SELECT id FROM studios ORDER BY id DESC LIMIT 1').get() as
    { id: number } | undefined;
  if (!studio) return false;
  db.prepare('UPDATE studios SET status = 0').run();
  db.prepare('UPDATE studios SET status = ?, live_time = ? WHERE id = ?').run(
    status,
    liveTime,
    studio.id,
  );
  return true;
}

/** A page of the playbacks, newest first. */
export const playbackPage = (db: Db, page: PageRequest) =>
  newestFirstPage<PlaybackRow>(db, 'playbacks', page);

export const findPlayback = (db: Db, id: number | null) =>
  datedItem<PlaybackRow>(db, 'playbacks', id);
