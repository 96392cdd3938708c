import type { Db } from '../db';
import { datedItem, newestFirstPage, type PageRequest } from './records';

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
export const articlePage = (db: Db, page: PageRequest) =>
  newestFirstPage<ArticleRow>(db, 'articles', page);

export const findArticle = (db: Db, id: number | null) => datedItem<ArticleRow>(db, 'articles', id);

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
