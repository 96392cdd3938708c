import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import {
  bannerList,
  getList,
  idQuery,
  noticeList,
  pageRows,
  teacherRecord,
  teamRecord,
  type TeacherRow,
  type TeamRow,
} from '../content/records';
import { fail, memberLevelNow, ok, requireUser } from '../http';
import { whole } from '../schemas';
import { photoAddress, withFileAddresses } from '../photos';

interface StudioRow {
  id: number;
  teacher_id: number;
  headline: string;
  cover_img: string;
  live_time: string;
  status: number;
  stream_url: string;
  content: string;
}

interface PlaybackRow {
  id: number;
  headline: string;
  cover_img: string;
  record_url: string;
  duration: string;
  content: string;
  created_at: string;
}

interface ClassRow {
  id: number;
  teacher_id: number;
  level: number;
  headline: string;
  cover_img: string;
  video_url: string;
  content: string;
  created_at: string;
  teacher_name: string;
}

const PREMIUM_SECTION_SIZE = 4;

const LEVEL_NAMES = ['', 'VIP会员', '黄金VIP会员'];

/** The broadcast, playbacks and classes. */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const { db } = ctx;

  const classSummary = (row: Pick<ClassRow, 'id' | 'headline' | 'cover_img' | 'created_at'>) => ({
    Id: row.id,
    Headline: row.headline,
    CoverImg: photoAddress(ctx, row.cover_img),
    CreateTime: row.created_at,
  });

  app.get('/api/QuorviBus/Studio', async () => {
    // the broadcast on air, else the one most recently scheduled
    const studio = db
      .prepare('SELECT * FROM studios ORDER BY status != 0 DESC, live_time DESC LIMIT 1')
      .get() as StudioRow | undefined;
    if (!studio) return fail('暂无直播安排');
    const teacher = db
      .prepare('SELECT * FROM teachers WHERE id = ?')
      .get(studio.teacher_id) as TeacherRow;
    const team = db.prepare('SELECT * FROM teams WHERE teacher_id = ?').get(studio.teacher_id) as
      TeamRow | undefined;
    return ok({
      Studio: {
        Id: studio.id,
        Status: studio.status,
        CoverImg: photoAddress(ctx, studio.cover_img),
        Headline: studio.headline,
        LiveTime: studio.live_time,
        SowingUrlrtmp: ctx.fileUrl(studio.stream_url),
        Content: studio.content,
      },
      Teacher: teacherRecord(ctx, teacher),
      Zhandui: team ? teamRecord(ctx, team) : null,
    });
  });

  getList(
    app,
    '/api/QuorviBus/getVideoPlaybackList',
    (page) =>
      pageRows<PlaybackRow>(
        db,
        page,
        'SELECT * FROM playbacks ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      ).map((row) => ({
        Id: row.id,
        CoverImg: photoAddress(ctx, row.cover_img),
        Headline: row.headline,
        CreateTime: row.created_at,
      })),
    {
      around: (records) => ({
        LunboPhotoList: bannerList(ctx, 'playback'),
        GonggaoList: noticeList(ctx, 'playback'),
        PlaybackList: records,
      }),
    },
  );

  app.get<{ Querystring: { VideoId?: number } }>(
    '/api/QuorviBus/getVideoListById',
    idQuery('VideoId'),
    async (request, reply) => {
      if (!requireUser(ctx, request, reply)) return reply;
      const row = db
        .prepare('SELECT * FROM playbacks WHERE id = ?')
        .get(request.query.VideoId ?? null) as PlaybackRow | undefined;
      if (!row) return fail('该回放不存在或已下架');
      return ok({
        Id: row.id,
        RecordUrl: ctx.fileUrl(row.record_url),
        Headline: row.headline,
        Duration: row.duration,
        CreateTime: row.created_at,
        CoverImg: photoAddress(ctx, row.cover_img),
        Content: row.content,
      });
    },
  );

  const subscribesToTeacher = db.prepare(
    `SELECT 1 FROM subscriptions s JOIN sub_products p ON p.id = s.product_id
     WHERE s.user_id = ? AND p.teacher_id = ?`,
  );

  const latestOfLevel = db.prepare(
    'SELECT * FROM classes WHERE level = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  app.get('/api/QuorviBus/getFineClassList', async () => {
    const section = (level: number) =>
      (latestOfLevel.all(level, PREMIUM_SECTION_SIZE) as ClassRow[]).map(classSummary);
    return ok({ MFList: section(0), VIPList: section(1), GJVIPList: section(2) });
  });

  getList<{ EnumType?: number }>(
    app,
    '/api/QuorviBus/getClassList',
    (page, query) =>
      pageRows<ClassRow>(
        db,
        page,
        'SELECT * FROM classes WHERE level = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        query.EnumType,
      ).map(classSummary),
    { fields: { EnumType: whole(0, LEVEL_NAMES.length - 1) }, required: ['EnumType'] },
  );

  app.get<{ Querystring: { ClassId?: number } }>(
    '/api/QuorviBus/getClassDetails',
    idQuery('ClassId'),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const row = db
        .prepare(
          `SELECT c.*, t.name AS teacher_name FROM classes c
         JOIN teachers t ON t.id = c.teacher_id WHERE c.id = ?`,
        )
        .get(request.query.ClassId ?? null) as ClassRow | undefined;
      if (!row) return fail('该课程不存在或已下架');
      // the lock is the server's too: a class of level L only for members of level L and above,
      // or for subscribers of its teacher, whose "my subscriptions" list it
      if (
        memberLevelNow(user, ctx.settings.timeZone) < row.level &&
        subscribesToTeacher.get(user.id, row.teacher_id) === undefined
      ) {
        return fail(`该课程为${LEVEL_NAMES[row.level] ?? '会员'}专享，开通后即可观看`);
      }
      return ok({
        ...classSummary(row),
        VideoUrl: ctx.fileUrl(row.video_url),
        // shown beside the date as it stands: the teacher's name reads better than a number
        PK_Quorvi_Tecacher_Id: `主讲：${row.teacher_name}`,
        Content: withFileAddresses(ctx, row.content),
      });
    },
  );
}
