import type { Db } from '../db';
import { pageRows, type PageRequest } from './records';

export interface ArticleRow {
  id: number;
  headline: string;
  cover_img: string;
  author: string;
  tag: string;
  content: string;
  created_at: string;
}

export interface StrategyRow {
  id: number;
  content: string;
  created_at: string;
}

/** A page of the information articles, newest first. */
export function articlePage(db: Db, page: PageRequest): ArticleRow[] {
  return pageRows<ArticleRow>(
    db,
    page,
    'SELECT * FROM articles ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
}

export function findArticle(db: Db, id: number | null): ArticleRow | null {
  const row = db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
  return row ?? null;
}

/** Every strategy, newest first. */
export function allStrategies(db: Db): StrategyRow[] {
  return db
    .prepare('SELECT * FROM strategies ORDER BY created_at DESC, id DESC')
    .all() as StrategyRow[];
}

/** The strategies whose text holds `words`, newest first. */
export function strategiesMatching(db: Db, words: string): StrategyRow[] {
  const pattern = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .prepare(
      `SELECT * FROM strategies WHERE content LIKE ? ESCAPE '\\'
         ORDER BY created_at DESC, id DESC`,
    )
    .all(pattern) as StrategyRow[];
}
