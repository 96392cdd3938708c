import type { Db } from '../db';
import type { Settings } from '../settings';
import { roomExtra, SYSTEM_CHAT_LEVEL, type ExtraSender } from './extra';
import { CHAT_ROOM, saveMessage } from './messages';

export function createImSchema(db: Db): void {
  db.exec(`
    -- one token per session, gone with it; issued_at in milliseconds
    CREATE TABLE IF NOT EXISTS im_tokens (
      session_hash TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
      token_hash TEXT UNIQUE NOT NULL,
      user_id TEXT NOT NULL REFERENCES users(id),
      app_key TEXT NOT NULL,
      issued_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS im_tokens_issued ON im_tokens (issued_at);
    CREATE TABLE IF NOT EXISTS chat_rooms (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      is_live INTEGER NOT NULL DEFAULT 0
    );
    -- conversation: "r:<room>" or "p:<lower id>:<higher id>"; sent_time in ms, unique and rising
    CREATE TABLE IF NOT EXISTS im_messages (
      message_uid TEXT PRIMARY KEY,
      conversation TEXT NOT NULL,
      conversation_type INTEGER NOT NULL,
      sender_id TEXT NOT NULL,
      target_id TEXT NOT NULL,
      object_name TEXT NOT NULL,
      content TEXT NOT NULL,
      sent_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS im_messages_conversation ON im_messages (conversation, sent_time);
    CREATE INDEX IF NOT EXISTS im_messages_time ON im_messages (sent_time);
  `);
}

export const LIVE_ROOM = { id: 'quorvi_live_room', name: 'Quorvi财经直播室' };

interface SenderRow {
  id: string;
  name: string;
  photo: string;
  vest: number;
}

const MEMBER_LINES = [
  '老师早上好，今天大盘怎么看？',
  '昨天讲的均线系统很实用，收盘后又复习了一遍',
  '请问老师，缩量回调的时候仓位怎么控制比较好？',
  '准时来听课了',
  '今天重点讲哪个板块？',
  '记下了，先设好止损再进场',
];

const WELCOME =
  '欢迎来到Quorvi财经直播室！直播内容仅供学习交流，不构成投资建议。投资有风险，入市需谨慎。';

/** The live room and a morning's worth of its chat, written before the database is first used. */
export function seedIm(db: Db, settings: Settings): void {
  db.prepare('INSERT INTO chat_rooms (id, name, is_live) VALUES (?, ?, 1)').run(
    LIVE_ROOM.id,
    LIVE_ROOM.name,
  );
  const service = db
    .prepare('SELECT id, name, photo, vest FROM users WHERE id = ?')
    .get(settings.customerServiceId) as SenderRow | undefined;
  const members = db
    .prepare(
      'SELECT id, name, photo, vest FROM users WHERE id <> ? ORDER BY created_at, id LIMIT 3',
    )
    .all(settings.customerServiceId) as SenderRow[];
  // photos are file-server paths; a message carries the full address, as the app sends it
  const photoUrl = (photo: string) => (photo === '' ? '' : settings.publicBase + photo);
  const asSender = (row: SenderRow): ExtraSender => ({
    userId: row.id,
    name: row.name,
    portraitUrl: photoUrl(row.photo),
  });

  const start = Date.now() - 2 * 60 * 60_000;
  const step = 7 * 60_000;
  let time = start;
  const post = (senderUserId: string, content: string, extra: string) => {
    saveMessage(db, {
      conversationType: CHAT_ROOM,
      senderUserId,
      targetId: LIVE_ROOM.id,
      content: { content, extra },
      sentTime: time,
    });
    time += step;
  };

  const system: ExtraSender = service
    ? asSender(service)
    : { userId: settings.customerServiceId, name: '', portraitUrl: '' };
  post(system.userId, WELCOME, roomExtra(system, SYSTEM_CHAT_LEVEL));
  if (members.length === 0) return;
  MEMBER_LINES.forEach((line, index) => {
    const member = members[index % members.length]!;
    post(member.id, line, roomExtra(asSender(member), member.vest));
  });
  const giver = members[0]!;
  const gift = { name: '一枝花', price: '免费', giftStr: '🌹', msgTemplate: '送给老师一枝花' };
  post(
    giver.id,
    gift.msgTemplate + gift.giftStr,
    roomExtra(asSender(giver), giver.vest, {
      type: 'gift',
      typeData: { ...gift, avatar: photoUrl(giver.photo), nickname: giver.name },
    }),
  );
}
