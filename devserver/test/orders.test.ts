import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { dateTimeText, parseDateTime } from '../src/clock';
import { createOrder } from '../src/orders/payments';
import { demoMembers } from '../src/seed/users';
import { startTestBackend, type TestBackend } from './harness';

const DAY_MS = 86_400_000;

// seeded demo members: level 0 without pay password, level 1 and level 2 with one
const NEWCOMER = { phone: '13800000001', password: 'quorvi001' };
const VIP = { phone: '13800000002', password: 'quorvi002', payPassword: '246810' };
const GOLD = { phone: '13800000003', password: 'quorvi003', payPassword: '135790' };

describe('orders and payments', () => {
  let backend: TestBackend;
  // the moment a user's EndTime names, in the backend's zone
  const endOf = (text: string) => parseDateTime(backend.ctx.settings.timeZone, text)!;
  const session: Record<string, string> = {};
  let plans: { Id: number; Name: string; BeforeActBal: number; Days: number; Code: string }[];

  const user = async (token: string) =>
    (await backend.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Data as {
      Balance: number;
      EnumMember: number;
      EndTime: string;
    };
  const vipOrder = async (token: string, plan: (typeof plans)[number], payType: number) => {
    const answer = await backend.api('/api/QuorviBusTwo/CreateVipOrder', {
      token,
      body: {
        Id: plan.Id,
        EnumTopUpType: payType,
        EnumType: 1,
        ConfigId: plan.Id,
        Amount: plan.BeforeActBal,
      },
    });
    assert.equal(answer.body.Code, 0, answer.body.Message);
    return answer.body.Data as string;
  };
  const rechargeOrder = async (token: string, amount: string) => {
    const answer = await backend.api('/api/QuorviBusTwo/CreateVipOrder', {
      token,
      body: { Id: '', EnumTopUpType: 0, EnumType: 0, ConfigId: '', Amount: amount },
    });
    assert.equal(answer.body.Code, 0, answer.body.Message);
    return answer.body.Data as string;
  };
  const payApp = async (token: string, orderId: string, price: string | number) =>
    (await backend.api('/api/WebPayWeChat/payApp', { token, query: { OrderId: orderId, price } }))
      .body;
  const confirm = (prepayid: string, result: 'paid' | 'cancelled') =>
    backend.api('/dev/wechat/confirm', { body: { prepayid, result } });
  const updateOrder = async (token: string, orderId: string) =>
    (await backend.api('/api/Account/UpdateOrder', { token, query: { OrderId: orderId } })).body;
  const getOrder = async (token: string, orderId: string) =>
    (await backend.api('/api/Account/GetOrder', { token, query: { OrderId: orderId } })).body;
  const checkPayPassword = async (token: string, trans: string) =>
    (await backend.api('/api/QuorviBusTwo/CheckTransPwd', { token, query: { trans } })).body;
  const plan = (code: string) => plans.find((p) => p.Code === code)!;

  before(async () => {
    backend = await startTestBackend();
    for (const [name, member] of Object.entries({ NEWCOMER, VIP, GOLD })) {
      session[name] = await backend.login(member.phone, member.password);
    }
    plans = (await backend.api('/api/QuorviBusTwo/GetPeiZhi', { query: { EnumConfigType: 0 } }))
      .body.Data;
  });
  after(() => backend.close());

  test('order ids made within one second never collide and keep their shape', () => {
    const { db } = backend.ctx;
    const now = new Date();
    const zone = backend.ctx.settings.timeZone;
    const stamp = dateTimeText(zone, now).replace(/\D/g, '');
    // six random digits a second: thousands of orders in one second would meet a taken id
    const count = 5000;
    const ids = db.transaction(() =>
      Array.from({ length: count }, () =>
        createOrder(
          db,
          { userId: '10000001', kind: 'recharge', payType: 0, amountCents: 100 },
          zone,
          now,
        ),
      ),
    )();
    assert.equal(new Set(ids).size, count);
    for (const id of ids) assert.match(id, new RegExp(`^${stamp}\\d{6}$`));
  });

  test("a subscription opens its teacher's classes above the member's level", async () => {
    const subscriber = session.VIP!;
    const mine = (await backend.api('/api/QuorviBusTwo/GetDingYue', { token: subscriber })).body
      .Data as { Id: number }[];
    const gold = (
      await backend.api('/api/QuorviBus/getClassList', { query: { EnumType: 2, PageNum: 1 } })
    ).body.Data as { Id: number }[];
    const goldClass = mine.find((item) => gold.some((g) => g.Id === item.Id));
    assert.ok(goldClass, 'the seeded subscription lists a gold class');
    const detail = async (token: string, ClassId: number) =>
      (await backend.api('/api/QuorviBus/getClassDetails', { token, query: { ClassId } })).body;
    for (const item of mine) assert.equal((await detail(subscriber, item.Id)).Code, 0);
    assert.notEqual((await detail(session.NEWCOMER!, goldClass.Id)).Code, 0);
  });

  test('the product list says which products the caller owns; without a session none', async () => {
    const owned = demoMembers.find((demo) => demo.phone === VIP.phone)!.subscribedProductIds;
    assert.ok(owned.length > 0, 'the VIP demo member owns a seeded product');
    const list = async (token?: string) =>
      (
        (await backend.api('/api/QuorviBus/getTeacherSubList', { token })).body.Data as {
          Id: number;
          IsSubscribed: boolean;
        }[]
      ).map((product) => [product.Id, product.IsSubscribed] as const);
    const mine = await list(session.VIP);
    assert.ok(mine.length > owned.length);
    assert.deepEqual(
      mine,
      mine.map(([id]) => [id, owned.includes(id)]),
    );
    for (const token of [undefined, 'not-a-session', session.NEWCOMER]) {
      assert.deepEqual(
        await list(token),
        mine.map(([id]) => [id, false]),
      );
    }
  });

  test('WeChat Pay takes the floating-point total the checkout adds up', async () => {
    const token = session.GOLD!;
    const insert = backend.ctx.db.prepare(
      "INSERT INTO sub_products (name, price, tag, sort) VALUES (?, ?, '', 9)",
    );
    const prices = [69.9, 19.9];
    const ids = prices.map((price) => Number(insert.run(`特价${price}`, price).lastInsertRowid));
    const order = await backend.api('/api/QuorviBus/createSubOrder', {
      token,
      body: { TeacherIdList: ids, EnumTopUpType: 0 },
    });
    const total = prices.reduce((sum, price) => sum + price, 0);
    assert.equal(String(total), '89.80000000000001');
    assert.equal((await payApp(token, order.body.Data, String(total))).Code, 0);
    assert.equal((await payApp(token, order.body.Data, '89.79')).Code, 1);
  });

  test('a WeChat recharge pays only after the WeChat notification, and adds to the balance once', async () => {
    const token = session.NEWCOMER!;
    const orderId = await rechargeOrder(token, '0100');
    const request = await payApp(token, orderId, '0100');
    assert.equal(request.Code, 0);
    assert.equal(request.appid, backend.ctx.settings.wechatAppId);
    assert.equal(request.package, 'Sign=WXPay');
    // WeChat's published rule, written out independently of the server
    const signed = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp']
      .map((name) => `${name}=${request[name]}`)
      .join('&');
    const sign = createHash('md5')
      .update(`${signed}&key=${backend.ctx.settings.wechatKey}`)
      .digest('hex')
      .toUpperCase();
    assert.equal(request.sign, sign);

    // the app's word alone pays nothing
    assert.notEqual((await updateOrder(token, orderId)).Code, 0);
    assert.equal((await user(token)).Balance, 0);

    assert.equal((await confirm(request.prepayid, 'paid')).body.Code, 0);
    assert.equal((await user(token)).Balance, 100);
    for (let i = 0; i < 2; i++) assert.equal((await updateOrder(token, orderId)).Code, 0);
    assert.equal((await confirm(request.prepayid, 'paid')).body.Code, 0);
    assert.equal((await user(token)).Balance, 100);
    assert.notEqual(
      (await payApp(token, orderId, '100')).Code,
      0,
      'a paid order is not paid again',
    );
  });

  test('a cancelled WeChat payment leaves the order unpaid for good', async () => {
    const token = session.NEWCOMER!;
    const before = (await user(token)).Balance;
    const orderId = await rechargeOrder(token, '50');
    const { prepayid } = await payApp(token, orderId, '50');
    assert.equal((await confirm(prepayid, 'cancelled')).body.Code, 0);
    assert.notEqual((await updateOrder(token, orderId)).Code, 0);
    assert.equal((await confirm(prepayid, 'paid')).status, 409);
    assert.equal((await user(token)).Balance, before);
  });

  test('orders the server refuses to create', async () => {
    const cases = [
      {
        name: 'zero recharge',
        body: { Id: '', EnumTopUpType: 0, EnumType: 0, ConfigId: '', Amount: '0' },
      },
      {
        name: 'recharge from the balance',
        body: { Id: '', EnumTopUpType: 1, EnumType: 0, ConfigId: '', Amount: '100' },
      },
      {
        name: 'unknown plan',
        body: { Id: 999, EnumTopUpType: 0, EnumType: 1, ConfigId: 999, Amount: 1 },
      },
    ];
    for (const { name, body } of cases) {
      const answer = await backend.api('/api/QuorviBusTwo/CreateVipOrder', {
        token: session.VIP,
        body,
      });
      assert.equal(answer.body.Code, 1, name);
      assert.match(answer.body.Message, /\S/, name);
    }
    const empty = await backend.api('/api/QuorviBus/createSubOrder', {
      token: session.VIP,
      body: { TeacherIdList: [], EnumTopUpType: 0 },
    });
    assert.equal(empty.body.Code, 1);
  });

  test('a balance order needs a correct pay password first, and deducts the balance once', async () => {
    const token = session.VIP!;
    const month = plan('VIP');
    const start = await user(token);
    const orderId = await vipOrder(token, month, 1);
    assert.deepEqual((await getOrder(token, orderId)).Data, {
      Id: orderId,
      Amount: month.BeforeActBal,
      IsPaid: false,
    });

    assert.notEqual((await checkPayPassword(token, '000000')).Code, 0);
    assert.notEqual((await updateOrder(token, orderId)).Code, 0);
    assert.equal((await user(token)).Balance, start.Balance);

    assert.equal((await checkPayPassword(token, VIP.payPassword)).Code, 0);
    for (let i = 0; i < 2; i++) assert.equal((await updateOrder(token, orderId)).Code, 0);
    assert.equal((await getOrder(token, orderId)).Data.IsPaid, true);
    const paid = await user(token);
    assert.equal(paid.Balance, start.Balance - month.BeforeActBal);
    assert.equal(paid.EnumMember, 1);
    assert.equal(endOf(paid.EndTime) - endOf(start.EndTime), month.Days * DAY_MS);

    // one check pays one order
    const second = await vipOrder(token, month, 1);
    assert.notEqual((await updateOrder(token, second)).Code, 0);
    assert.equal((await user(token)).Balance, paid.Balance);
  });

  test('a balance order larger than the balance is refused with "余额不足"', async () => {
    const token = session.VIP!;
    const start = await user(token);
    const orderId = await vipOrder(token, plan('SupVIP'), 1);
    assert.equal((await checkPayPassword(token, VIP.payPassword)).Code, 0);
    assert.deepEqual(await updateOrder(token, orderId), {
      Code: 1,
      Data: null,
      Message: '余额不足',
    });
    assert.deepEqual(await user(token), start);
  });

  test('VIP plans raise the level and extend the end from the later of now and the current end', async () => {
    const cases = [
      { name: 'non-member buys gold', who: 'NEWCOMER', code: 'SupVIP', level: 2, fromNow: true },
      { name: 'gold member buys plain VIP', who: 'GOLD', code: 'VIP', level: 2, fromNow: false },
    ];
    for (const { name, who, code, level, fromNow } of cases) {
      const token = session[who]!;
      const chosen = plan(code);
      const start = await user(token);
      const orderId = await vipOrder(token, chosen, 0);
      const { prepayid } = await payApp(token, orderId, chosen.BeforeActBal);
      await confirm(prepayid, 'paid');
      const paid = await user(token);
      assert.equal(paid.EnumMember, level, name);
      const base = fromNow ? Date.now() : endOf(start.EndTime);
      const expected = base + chosen.Days * DAY_MS;
      assert.ok(Math.abs(endOf(paid.EndTime) - expected) < 60_000, `${name}: ${paid.EndTime}`);
    }
  });

  test("another member can neither prepare, pay nor authorise someone's order", async () => {
    const owner = session.VIP!;
    const other = session.GOLD!;
    const start = await user(owner);
    const orderId = await vipOrder(owner, plan('VIP'), 1);

    assert.equal((await getOrder(other, orderId)).Message, '订单不存在');
    assert.equal((await payApp(other, orderId, plan('VIP').BeforeActBal)).Message, '订单不存在');
    assert.equal((await checkPayPassword(other, GOLD.payPassword)).Code, 0);
    assert.equal((await updateOrder(other, orderId)).Message, '订单不存在');
    // the other member's pay password does not authorise the owner's payment either
    assert.notEqual((await updateOrder(owner, orderId)).Code, 0);
    assert.equal((await user(owner)).Balance, start.Balance);
  });

  test('paid subscriptions appear in "my subscriptions" and cannot be bought twice', async () => {
    const token = session.GOLD!;
    const products = (await backend.api('/api/QuorviBus/getTeacherSubList')).body.Data as {
      Id: number;
      Price: number;
    }[];
    const chosen = products.slice(0, 2);
    const order = await backend.api('/api/QuorviBus/createSubOrder', {
      token,
      body: { TeacherIdList: chosen.map((p) => p.Id), EnumTopUpType: 0 },
    });
    assert.equal(order.body.Code, 0);
    assert.deepEqual((await backend.api('/api/QuorviBusTwo/GetDingYue', { token })).body.Data, []);

    const total = chosen.reduce((sum, p) => sum + p.Price, 0);
    const { prepayid } = await payApp(token, order.body.Data, total);
    await confirm(prepayid, 'paid');
    const mine = (await backend.api('/api/QuorviBusTwo/GetDingYue', { token })).body.Data;
    assert.ok(mine.length > 0);
    for (const item of mine) {
      assert.match(String(item.Headline), /\S/);
      assert.match(item.CoverImg, /^http/);
    }

    const again = await backend.api('/api/QuorviBus/createSubOrder', {
      token,
      body: { TeacherIdList: [chosen[0]!.Id], EnumTopUpType: 0 },
    });
    assert.equal(again.body.Code, 1);
  });

  test('two open orders of one product: the one settled second takes nothing for it', async () => {
    const token = session.GOLD!;
    const insert = backend.ctx.db.prepare(
      "INSERT INTO sub_products (name, price, tag, sort) VALUES (?, ?, '', 9)",
    );
    const subscriptions = (productId: number) =>
      backend.ctx.db
        .prepare('SELECT COUNT(*) AS count FROM subscriptions WHERE product_id = ?')
        .get(productId) as { count: number };
    const payByBalance = async (orderId: string) => {
      assert.equal((await checkPayPassword(token, GOLD.payPassword)).Code, 0);
      return updateOrder(token, orderId);
    };
    const payByWeChat = async (orderId: string, price: number) => {
      const { prepayid } = await payApp(token, orderId, price);
      assert.equal((await confirm(prepayid, 'paid')).body.Code, 0);
      return updateOrder(token, orderId);
    };
    const cases = [
      { name: 'WeChat, then the balance', first: 0, second: 1, withOther: false },
      { name: 'the balance, then WeChat', first: 1, second: 0, withOther: false },
      { name: 'WeChat twice', first: 0, second: 0, withOther: false },
      { name: 'the balance twice', first: 1, second: 1, withOther: false },
      // an order that also holds an unowned product is settled whole or not at all
      { name: 'WeChat, with another product', first: 1, second: 0, withOther: true },
    ];
    for (const [index, { name, first, second, withOther }] of cases.entries()) {
      const product = Number(insert.run(`重复订阅${index}`, 30).lastInsertRowid);
      const other = Number(insert.run(`另一产品${index}`, 12.5).lastInsertRowid);
      const order = async (payType: number, ids: number[]) => {
        const answer = await backend.api('/api/QuorviBus/createSubOrder', {
          token,
          body: { TeacherIdList: ids, EnumTopUpType: payType },
        });
        assert.equal(answer.body.Code, 0, `${name}: ${answer.body.Message}`);
        return answer.body.Data as string;
      };
      const secondIds = withOther ? [product, other] : [product];
      const secondPrice = withOther ? 42.5 : 30;
      // both made while neither is paid: two tabs, or a checkout left open
      const firstId = await order(first, [product]);
      const secondId = await order(second, secondIds);
      const start = (await user(token)).Balance;

      const paid = first === 1 ? await payByBalance(firstId) : await payByWeChat(firstId, 30);
      assert.equal(paid.Code, 0, name);
      const afterFirst = (await user(token)).Balance;
      assert.equal(afterFirst, first === 1 ? start - 30 : start, name);

      if (second === 1) {
        assert.deepEqual(
          await payByBalance(secondId),
          { Code: 1, Data: null, Message: '您已订阅该产品，无需重复支付' },
          name,
        );
        assert.equal((await user(token)).Balance, afterFirst, `${name}: nothing debited`);
        assert.deepEqual((await getOrder(token, secondId)).Data, {
          Id: secondId,
          Amount: secondPrice,
          IsPaid: false,
        });
      } else {
        const told = await payByWeChat(secondId, secondPrice);
        assert.equal(told.Code, 1, name);
        assert.equal(
          told.Message,
          `您已订阅该产品，本次微信支付的¥${secondPrice.toFixed(2)}已退回账户余额`,
        );
        // WeChat has taken the money: it is on record and back in the balance, once
        assert.equal((await updateOrder(token, secondId)).Message, told.Message);
        assert.equal((await user(token)).Balance, afterFirst + secondPrice, name);
        assert.deepEqual((await getOrder(token, secondId)).Data, {
          Id: secondId,
          Amount: secondPrice,
          IsPaid: false,
          Credited: secondPrice,
        });
        assert.equal((await payApp(token, secondId, secondPrice)).Message, '订单已支付');
      }
      assert.equal(subscriptions(product).count, 1, name);
      assert.equal(subscriptions(other).count, 0, name);
    }
  });

  test('a second prepay of one order is refused once the order is no longer pending', async () => {
    const token = session.NEWCOMER!;
    const before = (await user(token)).Balance;
    const orderId = await rechargeOrder(token, '30');
    const open = (body: unknown) => backend.api('/dev/wechat/open', { body });
    // two pay requests while the order is open, both handed to WeChat
    const first = await payApp(token, orderId, '30');
    const second = await payApp(token, orderId, '30');
    const third = await payApp(token, orderId, '30');
    assert.equal((await open(second)).status, 200);
    assert.equal((await confirm(first.prepayid, 'paid')).body.Code, 0);
    assert.equal((await user(token)).Balance, before + 30);

    assert.deepEqual(await payApp(token, orderId, '30'), { Code: 1, Message: '订单已支付' });
    const refused = [
      { name: 'opened after the order was paid', answer: await open(third) },
      { name: 'paid while already open', answer: await confirm(second.prepayid, 'paid') },
      { name: 'paid without being opened', answer: await confirm(third.prepayid, 'paid') },
    ];
    for (const { name, answer } of refused) {
      assert.equal(answer.status, 409, name);
      assert.equal(answer.body.Message, '订单已支付', name);
    }
    // the payment that went through is still told as it was
    assert.equal((await confirm(first.prepayid, 'paid')).body.Code, 0);
    assert.equal((await user(token)).Balance, before + 30);
  });

  test('the WeChat simulator opens only a pay request this server signed, while it is open', async () => {
    const token = session.NEWCOMER!;
    const orderId = await rechargeOrder(token, '88.5');
    const request = await payApp(token, orderId, '88.5');
    const open = (body: unknown) => backend.api('/dev/wechat/open', { body });

    const opened = await open(request);
    assert.equal(opened.status, 200);
    assert.deepEqual(opened.body.Data, {
      prepayid: request.prepayid,
      partnerid: request.partnerid,
      orderId,
      amount: '88.50',
    });

    const refused = [
      { name: 'altered nonce', body: { ...request, noncestr: 'x' }, status: 400 },
      { name: 'no signature', body: { ...request, sign: undefined }, status: 400 },
      { name: 'an error answer', body: { Code: 1, Message: '订单已支付' }, status: 400 },
      { name: 'not an object', body: [request], status: 400 },
    ];
    for (const { name, body, status } of refused) {
      assert.equal((await open(body)).status, status, name);
    }
    await confirm(request.prepayid, 'cancelled');
    assert.equal((await open(request)).status, 409, 'a decided prepay');
  });

  test("a member's orders are listed for tests, newest first, with whether each was paid", async () => {
    const token = session.GOLD!;
    const list = async () =>
      (await backend.api('/dev/orders', { query: { phone: GOLD.phone } })).body.orders as {
        id: string;
        status: string;
      }[];
    const before = await list();
    const first = await rechargeOrder(token, '10');
    const second = await rechargeOrder(token, '20');
    await confirm((await payApp(token, second, '20')).prepayid, 'paid');
    const after = await list();
    assert.equal(after.length, before.length + 2);
    assert.deepEqual(after.slice(0, 2), [
      { id: second, kind: 'recharge', payType: 0, amount: '20.00', status: 'paid' },
      { id: first, kind: 'recharge', payType: 0, amount: '10.00', status: 'pending' },
    ]);
    assert.equal((await backend.api('/dev/orders', { query: { phone: '1' } })).status, 404);
  });
});
