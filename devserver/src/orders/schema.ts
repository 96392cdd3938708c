import type { Db } from '../db';
import { demoMembers } from '../seed/users';
import type { Settings } from '../settings';
import { centsOfYuan, createOrder, findOrder, WECHAT_PAY } from './payments';
import { createPayRequest, recordNotification } from './wechatPay';

export function createOrderSchema(db: Db): void {
  db.exec(`
    -- level: the member level a plan grants (1 VIP, 2 gold VIP)
    CREATE TABLE IF NOT EXISTS vip_plans (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      price REAL NOT NULL,
      days INTEGER NOT NULL,
      level INTEGER NOT NULL,
      code TEXT NOT NULL,
      config_type INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL
    );
    -- sub_tag: not empty while the product is on offer
    CREATE TABLE IF NOT EXISTS sub_products (
      id INTEGER PRIMARY KEY,
      teacher_id INTEGER REFERENCES teachers(id),
      name TEXT NOT NULL,
      price REAL NOT NULL,
      tag TEXT NOT NULL,
      sub_tag TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    );
    -- kind: recharge | vip | sub; pay_type: 0 WeChat Pay, 1 balance; times in ms since the epoch;
    -- pay_check: the pay_checks row (rowid) that authorised a balance payment, each used once
    CREATE TABLE IF NOT EXISTS orders (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      kind TEXT NOT NULL CHECK (kind IN ('recharge', 'vip', 'sub')),
      pay_type INTEGER NOT NULL CHECK (pay_type IN (0, 1)),
      amount_cents INTEGER NOT NULL,
      plan_id INTEGER REFERENCES vip_plans(id),
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
      pay_check INTEGER UNIQUE,
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, created_at);
    CREATE TABLE IF NOT EXISTS order_products (
      order_id TEXT NOT NULL REFERENCES orders(id),
      product_id INTEGER NOT NULL REFERENCES sub_products(id),
      PRIMARY KEY (order_id, product_id)
    );
    -- result: null until the WeChat simulator reports 'paid' or 'cancelled'
    CREATE TABLE IF NOT EXISTS wechat_prepays (
      prepay_id TEXT PRIMARY KEY,
      order_id TEXT NOT NULL REFERENCES orders(id),
      created_at INTEGER NOT NULL,
      result TEXT CHECK (result IN ('paid', 'cancelled')),
      notified_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS wechat_prepays_order ON wechat_prepays (order_id);
    CREATE TABLE IF NOT EXISTS subscriptions (
      user_id TEXT NOT NULL REFERENCES users(id),
      product_id INTEGER NOT NULL REFERENCES sub_products(id),
      order_id TEXT NOT NULL REFERENCES orders(id),
      created_at TEXT NOT NULL,
      PRIMARY KEY (user_id, product_id)
    );
    -- a WeChat payment whose order could no longer be granted, put back into the balance
    CREATE TABLE IF NOT EXISTS order_credits (
      order_id TEXT PRIMARY KEY REFERENCES orders(id),
      amount_cents INTEGER NOT NULL,
      credited_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auto_renewals (
      user_id TEXT PRIMARY KEY REFERENCES users(id),
      enabled INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `);
}

const VIP_PLANS = [
  { name: '月度VIP', price: 99, days: 30, level: 1, code: 'VIP' },
  { name: '季度VIP', price: 268, days: 90, level: 1, code: 'VIP' },
  { name: '黄金VIP年卡', price: 1288, days: 365, level: 2, code: 'SupVIP' },
];

const SUB_PRODUCTS = [
  { name: '盘前内参', price: 99, tag: '每个交易日开盘前推送当日要点与操作计划', subTag: '' },
  {
    name: '趋势实战课',
    price: 199,
    tag: '均线与量价配合的趋势交易体系，每周两节',
    subTag: '限时特惠',
  },
  { name: '短线复盘', price: 159, tag: '收盘后复盘热点板块，梳理次日关注方向', subTag: '' },
  { name: '价值投资周报', price: 69, tag: '每周一份行业与个股基本面研究', subTag: '' },
];

/** The VIP plans and the teachers' subscription products on sale when the database is new. */
export function seedOrders(db: Db, settings: Settings): void {
  const insertPlan = db.prepare(
    `INSERT INTO vip_plans (id, name, price, days, level, code, config_type, sort)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  VIP_PLANS.forEach((plan, index) =>
    insertPlan.run(index + 1, plan.name, plan.price, plan.days, plan.level, plan.code, index),
  );

  const teachers = db.prepare('SELECT id, name FROM teachers ORDER BY sort, id').all() as {
    id: number;
    name: string;
  }[];
  const insertProduct = db.prepare(
    `INSERT INTO sub_products (id, teacher_id, name, price, tag, sub_tag, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  SUB_PRODUCTS.forEach((product, index) => {
    const teacher = teachers.length > 0 ? teachers[index % teachers.length]! : null;
    insertProduct.run(
      index + 1,
      teacher?.id ?? null,
      teacher ? `${teacher.name}·${product.name}` : product.name,
      product.price,
      product.tag,
      product.subTag,
      index,
    );
  });

  // bought through the same path as in the app, so order, payment and subscription agree
  const productPrice = db.prepare('SELECT price FROM sub_products WHERE id = ?');
  for (const member of demoMembers) {
    const productIds = member.subscribedProductIds;
    if (productIds.length === 0) continue;
    const orderId = createOrder(
      db,
      {
        userId: member.id,
        kind: 'sub',
        payType: WECHAT_PAY,
        amountCents: productIds.reduce(
          (sum, id) => sum + centsOfYuan((productPrice.get(id) as { price: number }).price),
          0,
        ),
        productIds,
      },
      settings.timeZone,
    );
    const order = findOrder(db, orderId, member.id)!;
    recordNotification(
      db,
      createPayRequest(db, settings, order).prepayid,
      'paid',
      settings.timeZone,
    );
  }
}
