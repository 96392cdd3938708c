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
  getSubList,
  getVipList,
  updateOrder,
  WECHAT_PAY,
} from './orders';
import { get, post, type ApiResult, type RequestOptions } from './request';

jest.mock('./request', () => ({ get: jest.fn(), post: jest.fn() }));

const mockGet = get as jest.MockedFunction<typeof get>;
const mockPost = post as jest.MockedFunction<typeof post>;
const base = process.env.EXPO_PUBLIC_API_BASE;
const json = { 'Content-Type': 'application/json' };

beforeEach(() => {
  mockGet.mockReset().mockResolvedValue({ success: true, data: '20260101120000123456' });
  mockPost.mockReset().mockResolvedValue({ success: true, data: '20260101120000123456' });
});

const sent = (): RequestOptions => (mockGet.mock.calls[0] ?? mockPost.mock.calls[0])![0];

describe('order requests', () => {
  test.each<{ name: string; call: () => Promise<unknown>; expected: RequestOptions }>([
    {
      name: 'getVipList',
      call: getVipList,
      expected: { url: `${base}/api/QuorviBusTwo/GetPeiZhi`, params: { EnumConfigType: 0 } },
    },
    {
      name: 'autoPay',
      call: autoPay,
      expected: { url: `${base}/api/QuorviBusTwo/GetZiDong1`, params: { EnumZhuangTai: 0 } },
    },
    {
      name: 'getSubList',
      call: getSubList,
      expected: { url: `${base}/api/QuorviBus/getTeacherSubList` },
    },
    { name: 'getMySub', call: getMySub, expected: { url: `${base}/api/QuorviBusTwo/GetDingYue` } },
    {
      name: 'createChargeOrder sends the amount text unchanged, its leading zero kept',
      call: () => createChargeOrder('0100'),
      expected: {
        url: `${base}/api/QuorviBusTwo/CreateVipOrder`,
        headers: json,
        data: { Id: '', EnumTopUpType: 0, EnumType: 0, ConfigId: '', Amount: '0100' },
      },
    },
    {
      name: 'createVipOrder sends the plan id twice and its price as received',
      call: () => createVipOrder({ id: 3, price: 1288, enumType: 1 }, BALANCE_PAY),
      expected: {
        url: `${base}/api/QuorviBusTwo/CreateVipOrder`,
        headers: json,
        data: { Id: 3, EnumTopUpType: 1, EnumType: 1, ConfigId: 3, Amount: 1288 },
      },
    },
    {
      name: 'createSubOrder sends an empty id list unchanged',
      call: () => createSubOrder([], WECHAT_PAY),
      expected: {
        url: `${base}/api/QuorviBus/createSubOrder`,
        headers: json,
        data: { TeacherIdList: [], EnumTopUpType: 0 },
      },
    },
    {
      name: 'confirmPay',
      call: () => confirmPay('A1', '0.3'),
      expected: {
        url: `${base}/api/WebPayWeChat/payApp`,
        params: { OrderId: 'A1', price: '0.3' },
      },
    },
    {
      name: 'updateOrder',
      call: () => updateOrder('A1'),
      expected: { url: `${base}/api/Account/UpdateOrder`, params: { OrderId: 'A1' } },
    },
    {
      name: 'checkPayPwd sends the digits as entered',
      call: () => checkPayPwd('012345'),
      expected: { url: `${base}/api/QuorviBusTwo/CheckTransPwd`, params: { trans: '012345' } },
    },
  ])('$name', async ({ call, expected }) => {
    await call();
    const options = sent();
    expect(options).toEqual(expected);
    // Bodies carry their keys in the documented order.
    if (expected.data)
      expect(Object.keys(options.data as object)).toEqual(Object.keys(expected.data));
  });

  test.each<{ name: string; answer: ApiResult; expected: ApiResult }>([
    {
      name: 'a numeric id is kept as its digits',
      answer: { success: true, data: 2026010112 },
      expected: { success: true, data: '2026010112' },
    },
    {
      name: 'a success without an id cannot be paid',
      answer: { success: true, data: null },
      expected: { success: false, msg: '订单创建失败' },
    },
    {
      name: 'a refusal passes through',
      answer: { success: false, msg: '余额不足' },
      expected: { success: false, msg: '余额不足' },
    },
  ])('order creation: $name', async ({ answer, expected }) => {
    for (const create of [
      () => createChargeOrder('100'),
      () => createVipOrder({ id: 1, price: 99, enumType: 1 }, WECHAT_PAY),
      () => createSubOrder([1], BALANCE_PAY),
    ]) {
      mockPost.mockResolvedValueOnce(answer);
      expect(await create()).toEqual(expected);
    }
  });

  test.each([
    { name: 'accepted', answer: { success: true }, expected: { accepted: true } },
    {
      name: 'refused',
      answer: { success: false, msg: '支付密码错误，还可尝试4次' },
      expected: { accepted: false, msg: '支付密码错误，还可尝试4次' },
    },
    {
      name: 'no network',
      answer: { success: false, msg: '请求失败' },
      expected: { accepted: false, msg: '请求失败' },
    },
    {
      name: 'signed out',
      answer: { success: false, needLogin: true },
      expected: { accepted: false },
    },
  ])('checkPayPwd folds every failure into a refusal: $name', async ({ answer, expected }) => {
    mockGet.mockResolvedValueOnce(answer);
    expect(await checkPayPwd('246810')).toEqual(expected);
  });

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
