import type { Db } from '../db';

/** What is on sale and what members own: VIP plans, subscription products, subscriptions. */

export interface PlanRow {
  id: number;
  name: string;
  price: number;
  days: number;
  config_type: number;
  code: string;
}

export interface ProductRow {
  id: number;
  teacher_id: number | null;
  name: string;
  price: number;
  tag: string;
  sub_tag: string;
}

export interface SubscribedClassRow {
  id: number;
  headline: string;
  cover_img: string;
  created_at: string;
}

export function vipPlans(db: Db, configType: number): PlanRow[] {
  return db
    .prepare('SELECT * FROM vip_plans WHERE config_type = ? ORDER BY sort, id')
    .all(configType) as PlanRow[];
}

export function findVipPlan(db: Db, id: number | null): Pick<PlanRow, 'id' | 'price'> | null {
  const plan = db.prepare('SELECT id, price FROM vip_plans WHERE id = ?').get(id) as
    Pick<PlanRow, 'id' | 'price'> | undefined;
  return plan ?? null;
}

export function setAutoRenewal(db: Db, userId: string, isEnabled: boolean): void {
  db.prepare(
    `INSERT INTO auto_renewals (user_id, enabled, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET enabled = excluded.enabled, updated_at = excluded.updated_at`,
  ).run(userId, isEnabled ? 1 : 0, Date.now());
}

/** Every product on offer, each marked with whether `userId` (none: nobody) owns it. */
export function productsOwnedBy(
  db: Db,
  userId: string | null,
): (ProductRow & { is_owned: number })[] {
  return db
    .prepare(
      `SELECT p.*, s.product_id IS NOT NULL AS is_owned
         FROM sub_products p
         LEFT JOIN subscriptions s ON s.product_id = p.id AND s.user_id = ?
         ORDER BY p.sort, p.id`,
    )
    .all(userId) as (ProductRow & { is_owned: number })[];
}

/** The products of these ids that exist, in the order asked. */
export function findProducts(db: Db, ids: readonly number[]): ProductRow[] {
  const findProduct = db.prepare('SELECT * FROM sub_products WHERE id = ?');
  return ids.flatMap((id) => {
    const product = findProduct.get(id) as ProductRow | undefined;
    return product ? [product] : [];
  });
}

/** Those of `products` that the member already owns. */
export function ownedProducts(db: Db, userId: string, products: ProductRow[]): ProductRow[] {
  const isOwned = db.prepare('SELECT 1 FROM subscriptions WHERE user_id = ? AND product_id = ?');
  return products.filter((product) => isOwned.get(userId, product.id) !== undefined);
}

/** What a subscription opens: the classes of the teachers whose products the member owns. */
export function subscribedClasses(db: Db, userId: string): SubscribedClassRow[] {
  return db
    .prepare(
      `SELECT DISTINCT c.id, c.headline, c.cover_img, c.created_at
         FROM subscriptions s
         JOIN sub_products p ON p.id = s.product_id
         JOIN classes c ON c.teacher_id = p.teacher_id
         WHERE s.user_id = ?
         ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(userId) as SubscribedClassRow[];
}

/** Whether the member owns a product of the teacher. */
export function subscribesToTeacher(db: Db, userId: string, teacherId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM subscriptions s JOIN sub_products p ON p.id = s.product_id
     WHERE s.user_id = ? AND p.teacher_id = ?`,
      )
      .get(userId, teacherId) !== undefined
  );
}
