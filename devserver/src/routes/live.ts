import type { FastifyInstance } from 'fastify';

import { requireUser } from '../accounts/requestUser';
import { memberLevelNow } from '../accounts/users';
import {
  bannerList,
  getList,
  idQuery,
  noticeList,
  teacherRecord,
  teamRecord,
} from '../content/records';
import { findTeacher, teamOf } from '../content/teachers';
import type { BackendContext } from '../context';
import { fail, ok } from '../envelope';
import { currentStudio, findPlayback, playbackPage } from '../live/broadcasts';
import { classPage, findClass, latestClasses, type ClassRow } from '../live/classes';
import { subscribesToTeacher } from '../orders/products';
import { photoAddress, withFileAddresses } from '../photos';
import { whole } from '../schemas';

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
    const studio = currentStudio(db);
    if (!studio) return fail('暂无直播安排');
    const teacher = findTeacher(db, studio.teacher_id)!;
    const team = teamOf(db, studio.teacher_id);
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
      playbackPage(db, page).map((row) => ({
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
      const row = findPlayback(db, request.query.VideoId ?? null);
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

  app.get('/api/QuorviBus/getFineClassList', async () => {
    const section = (level: number) =>
      latestClasses(db, level, PREMIUM_SECTION_SIZE).map(classSummary);
    return ok({ MFList: section(0), VIPList: section(1), GJVIPList: section(2) });
  });

  getList<{ EnumType?: number }>(
    app,
    '/api/QuorviBus/getClassList',
    (page, query) => classPage(db, page, query.EnumType).map(classSummary),
    { fields: { EnumType: whole(0, LEVEL_NAMES.length - 1) }, required: ['EnumType'] },
  );

  app.get<{ Querystring: { ClassId?: number } }>(
    '/api/QuorviBus/getClassDetails',
    idQuery('ClassId'),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const row = findClass(db, request.query.ClassId ?? null);
      if (!row) return fail('该课程不存在或已下架');
      // the lock is the server's too: a class of level L only for members of level L and above,
      // or for subscribers of its teacher, whose "my subscriptions" list it
      if (
        memberLevelNow(user, ctx.settings.timeZone) < row.level &&
        !subscribesToTeacher(db, user.id, row.teacher_id)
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
