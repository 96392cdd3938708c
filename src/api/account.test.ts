import { envelope } from '../testing/badAnswers';
import { expectExchange, refusal, type Exchange } from '../testing/expectExchange';
import { getUserInfo, getVersionInfo } from './userInfo';
import {
  hasPayPwd,
  login,
  logout,
  register,
  resetPassword,
  resetPayPwd,
  sendCode,
  updateBase64Image,
  updateUserInfo,
} from './account';

const fullAnswer = {
  Id: '10000002',
  Phone: '13800000002',
  Photo: 'http://files/a.png',
  Balance: 688,
  Name: '周先生',
  EnumMember: 1,
  EndTime: '2026-01-01 00:00:00',
  EnumVest: '3',
  payPassWord: 'secret',
};
const emptyUser = { id: '', phone: '', photo: '', money: 0, name: '', vipLevel: 0, chatLevel: 0 };

describe('account requests', () => {
  test.each<Exchange>([
    {
      name: 'login removes spaces from phone and password; the token comes back as data',
      call: () => login('138 0000 0001', 'pass word'),
      sends: {
        method: 'GET',
        path: '/api/Account/DengLu',
        query: { Phone: '13800000001', Password: 'password' },
        withToken: false,
      },
      answer: envelope('session-token-from-server'),
      returns: { success: true, data: 'session-token-from-server' },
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
      sends: {
        method: 'POST',
        path: '/api/Account/ZhuCe',
        body: {
          Name: '小林',
          Password: 'pass word',
          SortCode: '123456',
          Phone: '13800000001',
          Photo: '/upload/image/touxiang.png',
        },
        withToken: false,
      },
    },
    {
      name: 'register: a refusal with its message',
      call: () => register({ username: '小林', password: 'p', phone: '1', code: '0', photo: '' }),
      answer: refusal('该手机号已注册'),
      returns: { success: false, msg: '该手机号已注册', isRefused: true },
    },
    {
      name: 'logout ends the session whose token it carries',
      call: logout,
      sends: { method: 'POST', path: '/api/Account/Logout', body: {}, withToken: true },
    },
    {
      name: 'sendCode',
      call: () => sendCode('13800000001'),
      sends: {
        method: 'GET',
        path: '/api/Account/sendCode',
        query: { mobile: '13800000001' },
        withToken: false,
      },
    },
    {
      name: 'resetPassword goes without a token and carries the code',
      call: () => resetPassword('138 0000 0001', 'new pass', '654321'),
      sends: {
        method: 'POST',
        path: '/api/Account/ResetPassword',
        body: { Phone: '13800000001', Password: 'new pass', SortCode: '654321' },
        withToken: false,
      },
    },
    {
      name: 'resetPayPwd sends the password twice, the type as text and the code',
      call: () => resetPayPwd({ phone: '13800000001', password: '246810', code: '111222' }),
      sends: {
        method: 'POST',
        path: '/api/QuorviBusTwo/GetPayPassWord',
        body: {
          PayPassWord: '246810',
          PayPassWordT: '246810',
          EnumPassType: '1',
          Phone: '13800000001',
          SortCode: '111222',
        },
        withToken: true,
      },
    },
    {
      name: 'getVersionInfo goes without a token',
      call: getVersionInfo,
      sends: {
        method: 'GET',
        path: '/api/SysConfiguration/GetSysConfiguration',
        withToken: false,
      },
    },
    {
      name: 'updateUserInfo with a name only',
      call: () => updateUserInfo({ photo: '', name: '周先生' }),
      sends: {
        method: 'POST',
        path: '/api/QuorviBus/UpdateUserInfo',
        body: { Name: '周先生' },
        withToken: true,
      },
    },
    {
      name: 'updateUserInfo with nothing sends an empty object',
      call: () => updateUserInfo({ photo: '', name: '' }),
      sends: { method: 'POST', path: '/api/QuorviBus/UpdateUserInfo', body: {}, withToken: true },
    },
    {
      name: 'updateBase64Image: the stored address from an answer without envelope',
      call: () => updateBase64Image('iVBORw0KGgo='),
      sends: {
        method: 'POST',
        path: '/api/ImageUpload/UploadBase64',
        body: { file: 'iVBORw0KGgo=', PathFlag: '' },
        withToken: true,
      },
      answer: { status: 200, body: JSON.stringify({ data: '/upload/image/new.png' }) },
      returns: { success: true, data: '/upload/image/new.png' },
    },
    {
      name: 'getUserInfo maps every field and keeps no pay password',
      call: getUserInfo,
      sends: { method: 'GET', path: '/api/QuorviBusTwo/GetKeHu', withToken: true },
      answer: envelope(fullAnswer),
      returns: {
        success: true,
        data: {
          id: '10000002',
          phone: '13800000002',
          photo: 'http://files/a.png',
          money: 688,
          name: '周先生',
          vipLevel: 1,
          chatLevel: 3,
          endTime: '2026-01-01 00:00:00',
        },
      },
    },
    {
      name: 'getUserInfo falls back on absent, empty and null fields',
      call: getUserInfo,
      answer: envelope({ Name: null, Balance: null, EnumMember: '', EndTime: '', EnumVest: null }),
      returns: { success: true, data: emptyUser },
    },
    {
      name: 'getUserInfo reads the leading integer of EnumVest, and a balance as text',
      call: getUserInfo,
      answer: envelope({ EnumVest: '5级', Balance: '12.5' }),
      returns: { success: true, data: { ...emptyUser, money: 12.5, chatLevel: 5 } },
    },
    {
      name: 'getUserInfo: after a 401 the failure comes back unchanged',
      call: getUserInfo,
      answer: { status: 401, body: '' },
      returns: { success: false, needLogin: true },
    },
    {
      name: 'hasPayPwd: set',
      call: hasPayPwd,
      sends: { method: 'GET', path: '/api/QuorviBusTwo/GetPassWord', withToken: true },
      answer: envelope(null),
      returns: { success: true, data: true },
    },
    {
      name: 'hasPayPwd: not set',
      call: hasPayPwd,
      answer: refusal('您还没有设置支付密码'),
      returns: { success: true, data: false },
    },
    // Without the server's word the state is unknown: a failure, never "not set".
    {
      name: 'hasPayPwd: no network',
      call: hasPayPwd,
      answer: null,
      returns: { success: false, msg: '请求失败', isUnanswered: true },
    },
    {
      name: 'hasPayPwd: a server error page',
      call: hasPayPwd,
      answer: { status: 502, body: '<html>Bad Gateway</html>' },
      returns: { success: false, msg: '服务器错误502', isUnanswered: true, status: 502 },
    },
    {
      name: 'hasPayPwd: an answer that is not the envelope',
      call: hasPayPwd,
      answer: { status: 200, body: '<html></html>' },
      returns: { success: false },
    },
    {
      name: 'hasPayPwd: after a 401',
      call: hasPayPwd,
      answer: { status: 401, body: '' },
      returns: { success: false, needLogin: true },
    },
  ])('$name', expectExchange);
});
