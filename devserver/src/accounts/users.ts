import { randomInt } from 'node:crypto';

import { dateTimeText } from '../clock';
import type { Db } from '../db';

export interface User {
  id: string;
  phone: string;
  name: string;
  photo: string;
  passwordHash: string;
  payPasswordHash: string | null;
  balance: number;
  memberLevel: number;
  endTime: string | null;
  vest: number;
  createdAt: string;
}

/** A row of `users`. */
export interface UserRow {
  id: string;
  phone: string;
  name: string;
  photo: string;
  password_hash: string;
  pay_password_hash: string | null;
  balance: number;
  member_level: number;
  end_time: string | null;
  vest: number;
  created_at: string;
}

export function toUser(row: UserRow): User {
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    photo: row.photo,
    passwordHash: row.password_hash,
    payPasswordHash: row.pay_password_hash,
    balance: row.balance,
    memberLevel: row.member_level,
    endTime: row.end_time,
    vest: row.vest,
    createdAt: row.created_at,
  };
}

/** The member level in force: a membership past its end grants nothing. */
export function memberLevelNow(user: User, zone: string): number {
  return user.endTime !== null && user.endTime < dateTimeText(zone) ? 0 : user.memberLevel;
}

export function findUserById(db: Db, id: string): User | null {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? toUser(row) : null;
}

export function findUserByPhone(db: Db, phone: string): User | null {
  const row = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  return row ? toUser(row) : null;
}

/** User ids double as messaging ids: decimal digits, never reused. */
function newUserId(db: Db): string {
  for (;;) {
    const id = String(randomInt(10_000_000, 100_000_000));
    if (!findUserById(db, id)) return id;
  }
}

export interface NewUser {
  phone: string;
  name: string;
  photo: string;
  passwordHash: string;
}

/** A registered member, under a new id, created now on the clock of `zone`. */
export function addUser(db: Db, user: NewUser, zone: string): void {
  db.prepare(
    `INSERT INTO users (id, phone, name, photo, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(newUserId(db), user.phone, user.name, user.photo, user.passwordHash, dateTimeText(zone));
}

export function setPasswordHash(db: Db, userId: string, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

export function setPayPasswordHash(db: Db, userId: string, payPasswordHash: string): void {
  db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(payPasswordHash, userId);
}

export function setProfile(db: Db, userId: string, name: string, photo: string): void {
  db.prepare('UPDATE users SET name = ?, photo = ? WHERE id = ?').run(name, photo, userId);
}
