import { pageRows, type PageRequest } from '../content/records';
import type { Db } from '../db';

export interface ClassRow {
  id: number;
  teacher_id: number;
  level: number;
  headline: string;
  cover_img: string;
  video_url: string;
  content: string;
  created_at: string;
}

/** The newest `count` classes of a level (0 free, 1 VIP, 2 gold VIP). */
export function latestClasses(db: Db, level: number, count: number): ClassRow[] {
  return db
    .prepare('SELECT * FROM classes WHERE level = ? ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(level, count) as ClassRow[];
}

/** A page of the classes of a level, newest first. */
export function classPage(db: Db, page: PageRequest, level: number | undefined): ClassRow[] {
  return pageRows<ClassRow>(
    db,
    page,
    'SELECT * FROM classes WHERE level = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    level,
  );
}

/** A class with the name of its teacher. */
export function findClass(db: Db, id: number | null): (ClassRow & { teacher_name: string }) | null {
  const row = db
    .prepare(
      `SELECT c.*, t.name AS teacher_name FROM classes c
         JOIN teachers t ON t.id = c.teacher_id WHERE c.id = ?`,
    )
    .get(id) as (ClassRow & { teacher_name: string }) | undefined;
  return row ?? null;
}
