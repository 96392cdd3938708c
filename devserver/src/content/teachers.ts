import type { Db } from '../db';
import { pageRows, type PageRequest } from './records';

export interface TeacherRow {
  id: number;
  name: string;
  photo: string;
  education: string;
  course: string;
  experience: string;
}

export interface TeamRow {
  id: number;
  teacher_id: number;
  name: string;
  principal: string;
  absolute_yield: string;
  maximum_drawdown: string;
  photo: string;
  single_photo: string;
  remarks_one: string;
  risk_index: number;
  recommended: number;
}

/** A page of the teachers, in their order. */
export function teacherPage(db: Db, page: PageRequest): TeacherRow[] {
  return pageRows<TeacherRow>(db, page, 'SELECT * FROM teachers ORDER BY sort LIMIT ? OFFSET ?');
}

export function findTeacher(db: Db, id: number | null): TeacherRow | null {
  const row = db.prepare('SELECT * FROM teachers WHERE id = ?').get(id) as TeacherRow | undefined;
  return row ?? null;
}

/** The team a teacher leads, if any. */
export function teamOf(db: Db, teacherId: number): TeamRow | null {
  const row = db.prepare('SELECT * FROM teams WHERE teacher_id = ?').get(teacherId) as
    TeamRow | undefined;
  return row ?? null;
}

/** Every team, in their teachers' order. */
export function allTeams(db: Db): TeamRow[] {
  return db
    .prepare('SELECT t.* FROM teams t JOIN teachers r ON r.id = t.teacher_id ORDER BY r.sort')
    .all() as TeamRow[];
}
