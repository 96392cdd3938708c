import type { FastifyInstance } from 'fastify';

import {
  allStrategies,
  articlePage,
  findArticle,
  strategiesMatching,
  type StrategyRow,
} from '../content/articles';
import { bannerList, getList, idQuery, noticeList } from '../content/records';
import type { BackendContext } from '../context';
import { fail, ok } from '../envelope';
import { photoAddress, withFileAddresses } from '../photos';
import { text, withQuery, type Values } from '../schemas';

const MAX_SEARCH_LENGTH = 50;
const searchFields = { QueryStr: text() };

const strategyRecord = (row: StrategyRow) => ({
  Id: row.id,
  Content: row.content,
  CreateTime: row.created_at,
});

/** Home page, information articles and strategies. */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const { db } = ctx;

  app.get('/api/QuorviBus/HomePageR', async () =>
    ok({ LunboPhotoList: bannerList(ctx, 'home'), LunboLABAList: noticeList(ctx, 'home') }),
  );

  getList(app, '/api/QuorviBus/GetInformation', (page) =>
    articlePage(db, page).map((row) => ({
      Id: row.id,
      Headline: row.headline,
      CoverImg: photoAddress(ctx, row.cover_img),
      CreateTime: row.created_at,
      ModificationUserName: row.tag,
    })),
  );

  app.get<{ Querystring: { ClassId?: number } }>(
    '/api/QuorviBusTwo/GetXiangQing',
    idQuery('ClassId'),
    async (request) => {
      const row = findArticle(db, request.query.ClassId ?? null);
      if (!row) return fail('文章不存在或已下架');
      return ok({
        Id: row.id,
        Headline: row.headline,
        CreateUserName: row.author,
        // the detail page shows this field as the article's time, as it stands
        ParentId: row.created_at.slice(0, 16),
        CreateTime: row.created_at,
        CoverImg: photoAddress(ctx, row.cover_img),
        ModificationUserName: row.tag,
        Content: withFileAddresses(ctx, row.content),
      });
    },
  );

  app.get('/api/QuorviBusTwo/GetCeLv', async () => {
    return ok(allStrategies(db).map(strategyRecord));
  });

  app.get<{ Querystring: Values<typeof searchFields> }>(
    '/api/QuorviBusTwo/GetCeLve',
    withQuery(searchFields),
    async (request) => {
      const words = (request.query.QueryStr ?? '').trim();
      if (words.length > MAX_SEARCH_LENGTH) return fail('搜索内容太长了');
      return ok(strategiesMatching(db, words).map(strategyRecord));
    },
  );
}
