import {
  getUserInfo,
  hasPayPwd,
  login,
  register,
  resetPassword,
  resetPayPwd,
  sendCode,
  updateBase64Image,
  updateUserInfo,
} from './account';
import { get, post, type ApiResult, type RequestOptions } from './request';

jest.mock('./request', () => ({ get: jest.fn(), post: jest.fn() }));

const mockGet = get as jest.MockedFunction<typeof get>;
const mockPost = post as jest.MockedFunction<typeof post>;
const base = process.env.EXPO_PUBLIC_API_BASE;

beforeEach(() => {
  mockGet.mockReset().mockResolvedValue({ success: true });
  mockPost.mockReset().mockResolvedValue({ success: true });
});

const sent = (mock: typeof mockGet): RequestOptions => mock.mock.calls[0]![0];

describe('account requests', () => {
  test.each<{
    name: string;
    call: () => Promise<unknown>;
    method: 'GET' | 'POST';
    expected: RequestOptions;
  }>([
    {
      name: 'login removes spaces from phone and password',
      call: () => login('138 0000 0001', 'pass word'),
      method: 'GET',
      expected: {
        url: `${base}/api/Account/DengLu`,
        params: { Phone: '13800000001', Password: 'password' },
        needToken: false,
      },
    },
    {
      name: 'register keeps spaces in the password, not in the phone',
      call: () =>
        register({
          username: '小林',
          password: 'pass word',
          phone: '138 0000 0001',
          code: '123456',
          photo: '/upload/image/touxiang.png',
        }),
      method: 'POST',
      expected: {
        url: `${base}/api/Account/ZhuCe`,
        headers: { 'Content-Type': 'application/json' },
        data: {
          Name: '小林',
          Password: 'pass word',
          SortCode: '123456',
          Phone: '13800000001',
          Photo: '/upload/image/touxiang.png',
        },
        needToken: false,
      },
    },
    {
      name: 'sendCode',
      call: () => sendCode('13800000001'),
      method: 'GET',
      expected: {
        url: `${base}/api/Account/sendCode`,
        params: { mobile: '13800000001' },
        needToken: false,
      },
    },
    {
      name: 'resetPassword goes without a token and carries the code',
      call: () => resetPassword('138 0000 0001', 'new pass', '654321'),
      method: 'POST',
      expected: {
        url: `${base}/api/Account/ResetPassword`,
        headers: { 'Content-Type': 'application/json' },
        data: { Phone: '13800000001', Password: 'new pass', SortCode: '654321' },
        needToken: false,
      },
    },
    {
      name: 'resetPayPwd sends the password twice, the type as text and the code',
      call: () => resetPayPwd({ phone: '13800000001', password: '246810', code: '111222' }),
      method: 'POST',
      expected: {
        url: `${base}/api/QuorviBusTwo/GetPayPassWord`,
        headers: { 'Content-Type': 'application/json' },
        data: {
          PayPassWord: '246810',
          PayPassWordT: '246810',
          EnumPassType: '1',
          Phone: '13800000001',
          SortCode: '111222',
        },
      },
    },
    {
      name: 'updateUserInfo with a name only',
      call: () => updateUserInfo({ photo: '', name: '周先生' }),
      method: 'POST',
      expected: {
        url: `${base}/api/QuorviBus/UpdateUserInfo`,
        headers: { 'Content-Type': 'application/json' },
        data: { Name: '周先生' },
      },
    },
    {
      name: 'updateUserInfo with nothing sends an empty object',
      call: () => updateUserInfo({ photo: '', name: '' }),
      method: 'POST',
      expected: {
        url: `${base}/api/QuorviBus/UpdateUserInfo`,
        headers: { 'Content-Type': 'application/json' },
        data: {},
      },
    },
    {
      name: 'updateBase64Image',
      call: () => updateBase64Image('iVBORw0KGgo='),
      method: 'POST',
      expected: {
        url: `${base}/api/ImageUpload/UploadBase64`,
        headers: { 'Content-Type': 'application/json' },
        data: { file: 'iVBORw0KGgo=', PathFlag: '' },
      },
    },
  ])('$name', async ({ call, method, expected }) => {
    await call();
    const [used, unused] = method === 'GET' ? [mockGet, mockPost] : [mockPost, mockGet];
    expect(used).toHaveBeenCalledTimes(1);
    expect(unused).not.toHaveBeenCalled();
    // toStrictEqual: a token rule left to the default must not be sent as a field.
    expect(sent(used)).toStrictEqual(expected);
  });
});

describe('getUserInfo', () => {
  test.each([
    {
      name: 'maps every field',
      data: {
        Id: '10000002',
        Phone: '13800000002',
        Photo: 'http://files/a.png',
        Balance: 688,
        Name: '周先生',
        EnumMember: 1,
        EndTime: '2026-01-01 00:00:00',
        EnumVest: '3',
        payPassWord: 'secret',
      },
      expected: {
        id: '10000002',
        phone: '13800000002',
        photo: 'http://files/a.png',
        money: 688,
        name: '周先生',
        vipLevel: 1,
        endTime: '2026-01-01 00:00:00',
        chatLevel: 3,
      },
    },
    {
      name: 'falls back on absent, empty and null fields',
      data: { Name: null, Balance: null, EnumMember: '', EndTime: '', EnumVest: null },
      expected: { id: '', phone: '', photo: '', money: 0, name: '', vipLevel: 0, chatLevel: 0 },
    },
    {
      name: 'reads the leading integer of EnumVest, text or number',
      data: { EnumVest: '5级', Balance: '12.5' },
      expected: { id: '', phone: '', photo: '', money: 12.5, name: '', vipLevel: 0, chatLevel: 5 },
    },
  ])('$name', async ({ data, expected }) => {
    mockGet.mockResolvedValue({ success: true, data });
    const result = await getUserInfo();
    expect(result).toStrictEqual({ success: true, data: expected });
    expect(sent(mockGet)).toStrictEqual({ url: `${base}/api/QuorviBusTwo/GetKeHu` });
  });

  test('a failure comes back unchanged', async () => {
    mockGet.mockResolvedValue({ success: false, needLogin: true });
    expect(await getUserInfo()).toStrictEqual({ success: false, needLogin: true });
  });
});

describe('hasPayPwd', () => {
  test.each<{ name: string; answer: ApiResult; expected: boolean }>([
    { name: 'set', answer: { success: true }, expected: true },
    { name: 'not set', answer: { success: false, msg: '您还没有设置支付密码' }, expected: false },
    { name: 'no network', answer: { success: false, msg: '请求失败' }, expected: false },
    { name: 'after a 401', answer: { success: false, needLogin: true }, expected: false },
  ])('$name → $expected', async ({ answer, expected }) => {
    mockGet.mockResolvedValue(answer);
    expect(await hasPayPwd()).toBe(expected);
    expect(sent(mockGet).url).toBe(`${base}/api/QuorviBusTwo/GetPassWord`);
  });
});
