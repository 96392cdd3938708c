import type { FastifyInstance } from 'fastify';

import { optionalUser, requireUser } from '../accounts/requestUser';
import type { BackendContext } from '../context';
import { fail, ok } from '../envelope';
import {
  BALANCE_PAY,
  centsOf,
  centsOfYuan,
  createOrder,
  creditedCents,
  findOrder,
  settleOrder,
  WECHAT_PAY,
  yuanOf,
  type NewOrder,
  type OrderRow,
} from '../orders/payments';
import {
  findProducts,
  findVipPlan,
  ownedProducts,
  productsOwnedBy,
  setAutoRenewal,
  subscribedClasses,
  vipPlans,
} from '../orders/products';
import { photoAddress } from '../photos';
import {
  BAD_PARAMETERS,
  MAX_SHORT_LENGTH,
  orBlank,
  text,
  textOrNumber,
  whole,
  wholeList,
  withBody,
  withQuery,
  type Values,
} from '../schemas';

const RECHARGE = 0;
const VIP_PLAN = 1;
const MAX_RECHARGE_CENTS = 5_000_000;

const MAX_PRODUCTS_PER_ORDER = 100;

const planFields = { EnumConfigType: whole() };
// 0 switches automatic renewal on, 1 off
const renewalFields = { EnumZhuangTai: whole(0, 1) };
const vipOrderFields = {
  EnumTopUpType: whole(),
  EnumType: whole(),
  // a recharge sends both empty
  ConfigId: orBlank(whole()),
  Id: orBlank(whole()),
  // a recharge sends the amount as typed, a plan its price as the plan list answered it
  Amount: textOrNumber(MAX_SHORT_LENGTH),
};
const subOrderFields = { EnumTopUpType: whole(), TeacherIdList: wholeList(MAX_PRODUCTS_PER_ORDER) };
const orderFields = { OrderId: text(MAX_SHORT_LENGTH) };

type OrderChoice = { order: Omit<NewOrder, 'userId'> } | { refusal: string };

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const { db } = ctx;

  app.get<{ Querystring: Values<typeof planFields> }>(
    '/api/QuorviBusTwo/GetPeiZhi',
    withQuery(planFields, { refusal: BAD_PARAMETERS }),
    async (request) => {
      const configType = request.query.EnumConfigType ?? 0;
      return ok(
        vipPlans(db, configType).map((plan) => ({
          Id: plan.id,
          Name: plan.name,
          BeforeActBal: plan.price,
          Days: plan.days,
          EnumConfigType: plan.config_type,
          Code: plan.code,
        })),
      );
    },
  );

  app.get<{ Querystring: Values<typeof renewalFields> }>(
    '/api/QuorviBusTwo/GetZiDong1',
    withQuery(renewalFields, { required: ['EnumZhuangTai'], refusal: BAD_PARAMETERS }),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const state = request.query.EnumZhuangTai;
      setAutoRenewal(db, user.id, state === 0);
      return ok();
    },
  );

  // open to everyone; a signed-in caller also learns which products are already theirs
  app.get('/api/QuorviBus/getTeacherSubList', async (request) => {
    const user = optionalUser(ctx, request);
    return ok(
      productsOwnedBy(db, user?.id ?? null).map((product) => ({
        Id: product.id,
        Name: product.name,
        Price: product.price,
        Tag: product.tag,
        SubTag: product.sub_tag,
        TeacherId: product.teacher_id,
        IsSubscribed: product.is_owned === 1,
      })),
    );
  });

  // what a subscription opens: the classes of the subscribed teachers
  app.get('/api/QuorviBusTwo/GetDingYue', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return ok(
      subscribedClasses(db, user.id).map((item) => ({
        Id: item.id,
        Headline: item.headline,
        CreateTime: item.created_at,
        CoverImg: photoAddress(ctx, item.cover_img),
      })),
    );
  });

  const vipOrRecharge = (body: Values<typeof vipOrderFields>): OrderChoice => {
    const payType = body.EnumTopUpType;
    const kind = body.EnumType;
    if (payType !== WECHAT_PAY && payType !== BALANCE_PAY) return { refusal: '请选择支付方式' };
    if (kind === RECHARGE) {
      if (payType !== WECHAT_PAY) return { refusal: '充值仅支持微信支付' };
      const cents = centsOf(body.Amount === undefined ? undefined : String(body.Amount));
      if (cents === null || cents <= 0) return { refusal: '请输入正确的充值金额' };
      if (cents > MAX_RECHARGE_CENTS) return { refusal: '单笔充值金额不能超过50000元' };
      return { order: { kind: 'recharge', payType, amountCents: cents } };
    }
    if (kind !== VIP_PLAN) return { refusal: '订单类型有误' };
    // the plan prices the order; the amount the app shows is not trusted
    const plan = findVipPlan(db, body.ConfigId ?? body.Id ?? null);
    if (!plan) return { refusal: '该VIP套餐不存在' };
    return {
      order: { kind: 'vip', payType, amountCents: centsOfYuan(plan.price), planId: plan.id },
    };
  };

  app.post<{ Body: Values<typeof vipOrderFields> }>(
    '/api/QuorviBusTwo/CreateVipOrder',
    withBody(vipOrderFields),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const choice = vipOrRecharge(request.body);
      if ('refusal' in choice) return fail(choice.refusal);
      return ok(createOrder(db, { ...choice.order, userId: user.id }, ctx.settings.timeZone));
    },
  );

  app.post<{ Body: Values<typeof subOrderFields> }>(
    '/api/QuorviBus/createSubOrder',
    withBody(subOrderFields),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const payType = request.body.EnumTopUpType;
      if (payType !== WECHAT_PAY && payType !== BALANCE_PAY) return fail('请选择支付方式');
      const ids = [...new Set(request.body.TeacherIdList ?? [])];
      if (ids.length === 0) return fail('请选择要订阅的产品');
      const products = findProducts(db, ids);
      if (products.length !== ids.length) return fail('订阅产品不存在');
      const owned = ownedProducts(db, user.id, products);
      if (owned.length > 0) {
        return fail(
          `您已订阅${owned.map((product) => product.name).join('、')}，请取消勾选后再结算`,
        );
      }
      const orderId = createOrder(
        db,
        {
          userId: user.id,
          kind: 'sub',
          payType,
          amountCents: products.reduce((sum, product) => sum + centsOfYuan(product.price), 0),
          productIds: products.map((product) => product.id),
        },
        ctx.settings.timeZone,
      );
      return ok(orderId);
    },
  );

  /** A GET about one of the member's own orders; someone else's is answered as if it did not exist. */
  const onOwnOrder = (path: string, answer: (order: OrderRow) => unknown) =>
    app.get<{ Querystring: Values<typeof orderFields> }>(
      path,
      withQuery(orderFields),
      async (request, reply) => {
        const user = requireUser(ctx, request, reply);
        if (!user) return reply;
        const order = findOrder(db, request.query.OrderId ?? '', user.id);
        return order ? answer(order) : fail('订单不存在');
      },
    );

  // what the member is about to pay, and whether it is paid: the order as the server prices it
  onOwnOrder('/api/Account/GetOrder', (order) => {
    const credited = creditedCents(db, order.id);
    return ok({
      Id: order.id,
      Amount: yuanOf(order.amount_cents),
      IsPaid: order.status === 'paid' && credited === 0,
      ...(credited > 0 && { Credited: yuanOf(credited) }),
    });
  });

  onOwnOrder('/api/Account/UpdateOrder', (order) => {
    const settlement = settleOrder(db, order.id, ctx.settings.timeZone);
    return settlement.paid ? ok() : fail(settlement.message);
  });
}
