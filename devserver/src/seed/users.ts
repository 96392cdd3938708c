import { hashSecretWhileOpening } from '../accounts/secrets';
import { dateTimeText } from '../clock';
import type { Db } from '../db';
import type { Settings } from '../settings';

export interface DemoMember {
  id: string;
  phone: string;
  password: string;
  payPassword: string | null;
  name: string;
  level: 0 | 1 | 2;
  /** membership length from the seeding day; null: no membership */
  days: number | null;
  balance: number;
  /** subscription products (their fixed seed ids) already bought, so "my subscriptions" shows some */
  subscribedProductIds: number[];
}

// demo accounts for local use only; listed in devserver/README.md
export const demoMembers: DemoMember[] = [
  {
    id: '10000001',
    phone: '13800000001',
    password: 'quorvi001',
    payPassword: null,
    name: '新手小林',
    level: 0,
    days: null,
    balance: 0,
    subscribedProductIds: [],
  },
  {
    id: '10000002',
    phone: '13800000002',
    password: 'quorvi002',
    payPassword: '246810',
    name: '稳健投资周先生',
    level: 1,
    days: 90,
    balance: 688,
    subscribedProductIds: [4],
  },
  {
    id: '10000003',
    phone: '13800000003',
    password: 'quorvi003',
    payPassword: '135790',
    name: '金牌会员陈姐',
    level: 2,
    days: 365,
    balance: 2580.5,
    subscribedProductIds: [],
  },
];

export const REVIEW_ACCOUNT_PASSWORD = 'review2024';
const DEFAULT_AVATAR = '/upload/image/touxiang.png';

export function seedUsers(db: Db, settings: Settings): void {
  const insert = db.prepare(
    `INSERT INTO users (id, phone, name, photo, password_hash, pay_password_hash, balance,
       member_level, end_time, vest, created_at)
     VALUES (@id, @phone, @name, @photo, @passwordHash, @payPasswordHash, @balance,
       @level, @endTime, @vest, @createdAt)`,
  );
  const zone = settings.timeZone;
  const now = Date.now();
  const createdAt = dateTimeText(zone, now);
  for (const member of demoMembers) {
    insert.run({
      id: member.id,
      phone: member.phone,
      name: member.name,
      photo: DEFAULT_AVATAR,
      passwordHash: hashSecretWhileOpening(member.password),
      payPasswordHash: member.payPassword ? hashSecretWhileOpening(member.payPassword) : null,
      balance: member.balance,
      level: member.level,
      endTime: member.days === null ? null : dateTimeText(zone, now + member.days * 86_400_000),
      vest: 0,
      createdAt,
    });
  }
  insert.run({
    id: '10000009',
    phone: settings.noPayAccountPhone,
    name: '审核体验账号',
    photo: DEFAULT_AVATAR,
    passwordHash: hashSecretWhileOpening(REVIEW_ACCOUNT_PASSWORD),
    payPasswordHash: null,
    balance: 0,
    level: 0,
    endTime: null,
    vest: 0,
    createdAt,
  });
  // nobody signs in as customer service here (the operator console speaks for it): no usable password
  insert.run({
    id: settings.customerServiceId,
    phone: 'kefu',
    name: 'Quorvi客服',
    photo: '/upload/kefu01.jpg',
    passwordHash: '!',
    payPasswordHash: null,
    balance: 0,
    level: 0,
    endTime: null,
    vest: 0,
    createdAt,
  });
}
