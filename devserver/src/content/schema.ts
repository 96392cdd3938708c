import type { Db } from '../db';
import type { Settings } from '../settings';
import { seedArticles } from '../seed/articles';
import { seedBanners, seedNotices } from '../seed/home';
import { seedClasses, seedPlaybacks, seedStudio } from '../seed/live';
import { seedStrategies } from '../seed/strategies';
import { seedTeachers } from '../seed/teachers';

export function createContentSchema(db: Db): void {
  db.exec(`
    -- place: 'home' (home carousel and notice bar) or 'playback' (the playback page's)
    CREATE TABLE IF NOT EXISTS banners (
      id INTEGER PRIMARY KEY,
      place TEXT NOT NULL,
      img TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS notices (
      id INTEGER PRIMARY KEY,
      place TEXT NOT NULL,
      title TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS articles (
      id INTEGER PRIMARY KEY,
      headline TEXT NOT NULL,
      cover_img TEXT NOT NULL DEFAULT '',
      author TEXT NOT NULL,
      tag TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS strategies (
      id INTEGER PRIMARY KEY,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS teachers (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      photo TEXT NOT NULL,
      education TEXT NOT NULL,
      course TEXT NOT NULL,
      experience TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS teams (
      id INTEGER PRIMARY KEY,
      teacher_id INTEGER NOT NULL REFERENCES teachers(id),
      name TEXT NOT NULL,
      principal TEXT NOT NULL,
      absolute_yield TEXT NOT NULL,
      maximum_drawdown TEXT NOT NULL,
      photo TEXT NOT NULL,
      single_photo TEXT NOT NULL,
      remarks_one TEXT NOT NULL,
      risk_index INTEGER NOT NULL,
      recommended INTEGER NOT NULL
    );
    -- status: 0 off air, otherwise on air
    CREATE TABLE IF NOT EXISTS studios (
      id INTEGER PRIMARY KEY,
      teacher_id INTEGER NOT NULL REFERENCES teachers(id),
      headline TEXT NOT NULL,
      cover_img TEXT NOT NULL,
      live_time TEXT NOT NULL,
      status INTEGER NOT NULL,
      stream_url TEXT NOT NULL,
      content TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS playbacks (
      id INTEGER PRIMARY KEY,
      teacher_id INTEGER NOT NULL REFERENCES teachers(id),
      headline TEXT NOT NULL,
      cover_img TEXT NOT NULL,
      record_url TEXT NOT NULL,
      duration TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    -- level: 0 free, 1 VIP, 2 gold VIP (the member levels)
    CREATE TABLE IF NOT EXISTS classes (
      id INTEGER PRIMARY KEY,
      teacher_id INTEGER NOT NULL REFERENCES teachers(id),
      level INTEGER NOT NULL,
      headline TEXT NOT NULL,
      cover_img TEXT NOT NULL,
      video_url TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS classes_level ON classes (level, created_at);
  `);
}

export function seedContent(db: Db, settings: Pick<Settings, 'seedArticles' | 'timeZone'>): void {
  const zone = settings.timeZone;
  seedBanners(db);
  seedNotices(db);
  seedArticles(db, zone, settings.seedArticles);
  seedStrategies(db, zone);
  seedTeachers(db);
  seedStudio(db, zone);
  seedPlaybacks(db, zone);
  seedClasses(db, zone);
}
