import { envelope } from '../testing/badAnswers';
import { expectExchange, refusal, type Exchange } from '../testing/expectExchange';
import { answerValueOf } from './answerFields';
import {
  autoPay,
  BALANCE_PAY,
  checkPayPwd,
  confirmPay,
  createChargeOrder,
  createSubOrder,
  createVipOrder,
  getMySub,
  getOrder,
  getSubList,
  getVipList,
  updateOrder,
  WECHAT_PAY,
} from './orders';

const ORDER_ID = '20260101120000123456';
const created = { answer: envelope(ORDER_ID), returns: { success: true, data: ORDER_ID } };
const payRequest = { Code: 1, appid: 'wx-app', partnerid: 'mch-1', prepayid: 'wx2026', sign: 'S' };

const creators = [
  { creator: 'createChargeOrder', create: () => createChargeOrder('100') },
  {
    creator: 'createVipOrder',
    create: () => createVipOrder({ id: 1, price: 99, enumType: 1 }, WECHAT_PAY),
  },
  { creator: 'createSubOrder', create: () => createSubOrder([1], BALANCE_PAY) },
];
const createdAnswers = [
  {
    name: 'a numeric id is kept as its digits',
    answer: envelope(2026010112),
    returns: { success: true, data: '2026010112' },
  },
  {
    name: 'a success without an id cannot be paid',
    answer: envelope(null),
    returns: { success: false, msg: '订单创建失败' },
  },
  {
    name: 'a refusal passes through',
    answer: refusal('余额不足'),
    returns: { success: false, msg: '余额不足', isRefused: true },
  },
];

describe('order requests', () => {
  test.each<Exchange>([
    {
      name: 'getVipList',
      call: getVipList,
      sends: {
        method: 'GET',
        path: '/api/QuorviBusTwo/GetPeiZhi',
        query: { EnumConfigType: '0' },
        withToken: true,
      },
    },
    {
      name: 'autoPay',
      call: autoPay,
      sends: {
        method: 'GET',
        path: '/api/QuorviBusTwo/GetZiDong1',
        query: { EnumZhuangTai: '0' },
        withToken: true,
      },
    },
    {
      name: 'getSubList',
      call: getSubList,
      sends: { method: 'GET', path: '/api/QuorviBus/getTeacherSubList', withToken: true },
    },
    {
      name: 'getMySub',
      call: getMySub,
      sends: { method: 'GET', path: '/api/QuorviBusTwo/GetDingYue', withToken: true },
    },
    {
      name: 'createChargeOrder sends the amount text unchanged, its leading zero kept',
      call: () => createChargeOrder('0100'),
      sends: {
        method: 'POST',
        path: '/api/QuorviBusTwo/CreateVipOrder',
        body: { Id: '', EnumTopUpType: 0, EnumType: 0, ConfigId: '', Amount: '0100' },
        withToken: true,
      },
      ...created,
    },
    {
      name: 'createVipOrder sends the plan id twice and its price as received',
      call: () => createVipOrder({ id: 3, price: 1288, enumType: 1 }, BALANCE_PAY),
      sends: {
        method: 'POST',
        path: '/api/QuorviBusTwo/CreateVipOrder',
        body: { Id: 3, EnumTopUpType: 1, EnumType: 1, ConfigId: 3, Amount: 1288 },
        withToken: true,
      },
      ...created,
    },
    {
      name: 'createSubOrder sends an empty id list unchanged',
      call: () => createSubOrder([], WECHAT_PAY),
      sends: {
        method: 'POST',
        path: '/api/QuorviBus/createSubOrder',
        body: { TeacherIdList: [], EnumTopUpType: 0 },
        withToken: true,
      },
      ...created,
    },
    ...creators.flatMap(({ creator, create }) =>
      createdAnswers.map((answer) => ({
        ...answer,
        name: `${creator}: ${answer.name}`,
        call: create,
      })),
    ),
    {
      name: 'confirmPay: the whole answer is the pay request, whatever its Code',
      call: () => confirmPay('A1', '0.3'),
      sends: {
        method: 'GET',
        path: '/api/WebPayWeChat/payApp',
        query: { OrderId: 'A1', price: '0.3' },
        withToken: true,
      },
      answer: { status: 200, body: JSON.stringify(payRequest) },
      returns: { success: true, data: payRequest },
    },
    {
      name: 'getOrder: the amount in cents and whether it is paid',
      call: () => getOrder('A1'),
      sends: {
        method: 'GET',
        path: '/api/Account/GetOrder',
        query: { OrderId: 'A1' },
        withToken: true,
      },
      answer: envelope({ Amount: '89.80000000000001', IsPaid: true }),
      returns: { success: true, data: { amountCents: 8980, isPaid: true } },
    },
    {
      name: 'getOrder: a numeric amount, not yet paid',
      call: () => getOrder('A1'),
      answer: envelope({ Amount: 457 }),
      returns: { success: true, data: { amountCents: 45700, isPaid: false } },
    },
    {
      name: 'getOrder: a WeChat payment the server could not grant, credited back',
      call: () => getOrder('A1'),
      answer: envelope({ Amount: 45.5, IsPaid: false, Credited: 45.5 }),
      returns: { success: true, data: { amountCents: 4550, isPaid: false, creditedCents: 4550 } },
    },
    {
      name: 'getOrder: an order without a readable amount is a failure',
      call: () => getOrder('A1'),
      answer: envelope({ Amount: '四百', IsPaid: false }),
      returns: { success: false, msg: '订单金额有误' },
    },
    {
      name: 'getOrder: a refusal passes through',
      call: () => getOrder('A1'),
      answer: refusal('订单不存在'),
      returns: { success: false, msg: '订单不存在', isRefused: true },
    },
    {
      name: 'updateOrder',
      call: () => updateOrder('A1'),
      sends: {
        method: 'GET',
        path: '/api/Account/UpdateOrder',
        query: { OrderId: 'A1' },
        withToken: true,
      },
    },
    {
      name: 'checkPayPwd sends the digits as entered; accepted',
      call: () => checkPayPwd('012345'),
      sends: {
        method: 'GET',
        path: '/api/QuorviBusTwo/CheckTransPwd',
        query: { trans: '012345' },
        withToken: true,
      },
      returns: { accepted: true },
    },
    {
      name: 'checkPayPwd: refused, with the server’s message',
      call: () => checkPayPwd('246810'),
      answer: refusal('支付密码错误，还可尝试4次'),
      returns: { accepted: false, msg: '支付密码错误，还可尝试4次' },
    },
    {
      name: 'checkPayPwd: no network is a refusal',
      call: () => checkPayPwd('246810'),
      answer: null,
      returns: { accepted: false, msg: '请求失败' },
    },
    {
      name: 'checkPayPwd: signed out is a refusal without a message',
      call: () => checkPayPwd('246810'),
      answer: { status: 401, body: '' },
      returns: { accepted: false, msg: undefined },
    },
  ])('$name', expectExchange);

  test.each([
    { value: 3, expected: 3 },
    { value: '3', expected: '3' },
    { value: '', expected: null },
    { value: ' ', expected: null },
    { value: null, expected: null },
    { value: Number.NaN, expected: null },
    { value: { Id: 3 }, expected: null },
  ])('answerValueOf($value) is $expected', ({ value, expected }) => {
    expect(answerValueOf(value)).toBe(expected);
  });
});
