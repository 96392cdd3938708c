import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import {
  BAD_PAGE,
  idOf,
  pageAnswer,
  pageOf,
  teacherRecord,
  teamRecord,
  type TeacherRow,
  type TeamRow,
} from '../content/records';
import { fail, ok, queryOf } from '../http';

/** Teachers and their teams' earnings. */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const { db } = ctx;

  app.get('/api/QuorviBus/getTeacherList', async (request) => {
    const page = pageOf(queryOf(request));
    if (!page) return fail(BAD_PAGE);
    const rows = db
      .prepare('SELECT * FROM teachers ORDER BY sort LIMIT ? OFFSET ?')
      .all(page.limit, page.offset) as TeacherRow[];
    return pageAnswer(
      page,
      rows.map((row) => teacherRecord(ctx, row)),
    );
  });

  app.get('/api/QuorviBus/getTeacherDetails', async (request) => {
    const id = idOf(queryOf(request).TeacherId);
    const row =
      id === null
        ? undefined
        : (db.prepare('SELECT * FROM teachers WHERE id = ?').get(id) as TeacherRow | undefined);
    return row ? ok(teacherRecord(ctx, row)) : fail('没有找到这位老师');
  });

  app.get('/api/QuorviBus/GetZhanDui', async () => {
    const rows = db
      .prepare('SELECT t.* FROM teams t JOIN teachers r ON r.id = t.teacher_id ORDER BY r.sort')
      .all() as TeamRow[];
    return ok(rows.map((row) => teamRecord(ctx, row)));
  });
}
