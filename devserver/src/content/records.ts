import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { photoAddress } from '../photos';
import { whole, withQuery, type Fields, type Values } from '../schemas';
import type { TeacherRow, TeamRow } from './teachers';

export const NO_MORE = '没有更多数据了';
export const BAD_PAGE = '分页参数有误';
const DEFAULT_RECORD_NUM = 10;
const MAX_RECORD_NUM = 200;

/** `PageNum` from 1 and `RecordNum` (10 by default, at most 200 a page). */
const pageFields = { PageNum: whole(1), RecordNum: whole(1) };

export interface PageRequest {
  limit: number;
  offset: number;
  pageNum: number;
}

function requestedPage(query: Values<typeof pageFields>): PageRequest {
  const pageNum = query.PageNum ?? 1;
  const limit = Math.min(query.RecordNum ?? DEFAULT_RECORD_NUM, MAX_RECORD_NUM);
  return { limit, offset: (pageNum - 1) * limit, pageNum };
}

/** One page of `sql`, which ends in `LIMIT ? OFFSET ?`; `params` go before those. */
export function pageRows<T>(db: Db, page: PageRequest, sql: string, ...params: unknown[]): T[] {
  return db.prepare(sql).all(...params, page.limit, page.offset) as T[];
}

/** Tables of dated items, listed newest first and read one by its id. */
type DatedTable = 'articles' | 'playbacks';

/** A page of a table of dated items, newest first. */
export function newestFirstPage<T>(db: Db, table: DatedTable, page: PageRequest): T[] {
  return pageRows<T>(
    db,
    page,
    `SELECT * FROM ${table} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
}

/** The item of this id in a table of dated items. */
export function datedItem<T>(db: Db, table: DatedTable, id: number | null): T | null {
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as T | undefined;
  return row ?? null;
}

interface ListOptions {
  /** query fields besides the paging */
  fields?: Fields;
  required?: string[];
  /** what the answer holds around the page's records */
  around?: (records: unknown[]) => unknown;
}

/**
 * A paged list endpoint: `records` reads the page asked for. A bad page is the failure BAD_PAGE,
 * a page past the last one the failure NO_MORE: that is how the client learns the list has ended.
 */
export function getList<Q extends object = object>(
  app: FastifyInstance,
  url: string,
  records: (page: PageRequest, query: Q) => unknown[],
  { fields, required, around }: ListOptions = {},
): void {
  app.get(
    url,
    withQuery({ ...pageFields, ...fields }, { required, refusal: BAD_PAGE }),
    async (request) => {
      const query = request.query as Values<typeof pageFields> & Q;
      const page = requestedPage(query);
      const found = records(page, query);
      if (found.length === 0 && page.pageNum > 1) return fail(NO_MORE);
      return ok(around ? around(found) : found);
    },
  );
}

/** The query of an endpoint that reads one record by its number. */
export const idQuery = (name: string) => withQuery({ [name]: whole() });

export function teacherRecord(ctx: BackendContext, row: TeacherRow) {
  return {
    Id: row.id,
    Name: row.name,
    Photo: photoAddress(ctx, row.photo),
    Education: row.education,
    Course: row.course,
    Experience: row.experience,
  };
}

export function teamRecord(ctx: BackendContext, row: TeamRow) {
  return {
    Id: row.id,
    PK_Quorvi_Tecacher_Id: row.teacher_id,
    Name: row.name,
    Principal: row.principal,
    AbsoluteYield: row.absolute_yield,
    MaximumDrawdown: row.maximum_drawdown,
    Photo: photoAddress(ctx, row.photo),
    SinglePhoto: photoAddress(ctx, row.single_photo),
    RemarksOne: row.remarks_one,
    RiskIndex: row.risk_index,
    Recommended: row.recommended,
  };
}

export function bannerList(ctx: BackendContext, place: string) {
  const rows = ctx.db
    .prepare('SELECT img FROM banners WHERE place = ? ORDER BY sort')
    .all(place) as { img: string }[];
  return rows.map((row) => ({ ImgUrl: photoAddress(ctx, row.img) }));
}

/** Stands in a notice's title for customer service's hours as set now (QV_SERVICE_HOURS). */
export const SERVICE_HOURS_MARK = '{serviceHours}';

export function noticeList(ctx: BackendContext, place: string) {
  const rows = ctx.db
    .prepare('SELECT title FROM notices WHERE place = ? ORDER BY sort')
    .all(place) as { title: string }[];
  return rows.map((row) => ({
    Title: row.title.replaceAll(SERVICE_HOURS_MARK, ctx.settings.serviceHours),
  }));
}
