import type { FastifyInstance } from 'fastify';

import { getList, idQuery, teacherRecord, teamRecord } from '../content/records';
import { allTeams, findTeacher, teacherPage } from '../content/teachers';
import type { BackendContext } from '../context';
import { fail, ok } from '../envelope';

/** Teachers and their teams' earnings. */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const { db } = ctx;

  getList(app, '/api/QuorviBus/getTeacherList', (page) =>
    teacherPage(db, page).map((row) => teacherRecord(ctx, row)),
  );

  app.get<{ Querystring: { TeacherId?: number } }>(
    '/api/QuorviBus/getTeacherDetails',
    idQuery('TeacherId'),
    async (request) => {
      const row = findTeacher(db, request.query.TeacherId ?? null);
      return row ? ok(teacherRecord(ctx, row)) : fail('没有找到这位老师');
    },
  );

  app.get('/api/QuorviBus/GetZhanDui', async () => {
    return ok(allTeams(db).map((row) => teamRecord(ctx, row)));
  });
}
