import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestBackend, type TestBackend } from './harness';

/**
 * What a field holds: a whole number, one that may also be left blank (an empty text, or null in
 * a body), a text, or a list of whole numbers.
 */
type Kind = 'whole' | 'blankable' | 'text' | 'list';

interface Endpoint {
  /** input the endpoint takes; each row changes one field of it */
  valid?: Record<string, unknown>;
  fields?: Record<string, Kind>;
  /** path parameters, with the value the rows use */
  params?: Record<string, string>;
}

const VIP = { phone: '13800000002', password: 'quorvi002' };
const NEWCOMER = { phone: '13800000001', password: 'quorvi001' };
const PAGE = { PageNum: '1', RecordNum: '10' };
const PAGE_FIELDS: Record<string, Kind> = { PageNum: 'whole', RecordNum: 'whole' };
const AVATAR = '/upload/image/touxiang.png';

// every GET and POST route of the application server, by "METHOD /path"
const ENDPOINTS: Record<string, Endpoint> = {
  'GET /api/Account/sendCode': { valid: { mobile: '13912340000' }, fields: { mobile: 'text' } },
  'POST /api/Account/ZhuCe': {
    valid: { Phone: '13912340001', Password: 'secret-1', Name: '表', SortCode: '1', Photo: AVATAR },
    fields: { Phone: 'text', Password: 'text', Name: 'text', SortCode: 'text', Photo: 'text' },
  },
  'GET /api/Account/DengLu': {
    valid: { Phone: NEWCOMER.phone, Password: NEWCOMER.password },
    fields: { Phone: 'text', Password: 'text' },
  },
  'POST /api/Account/ResetPassword': {
    valid: { Phone: NEWCOMER.phone, Password: 'secret-2', SortCode: '1' },
    fields: { Phone: 'text', Password: 'text', SortCode: 'text' },
  },
  'GET /api/QuorviBusTwo/GetKeHu': {},
  'POST /api/QuorviBus/UpdateUserInfo': {
    valid: { Name: '表', Photo: AVATAR },
    fields: { Name: 'text', Photo: 'text' },
  },
  'POST /api/ImageUpload/UploadBase64': {
    valid: { file: 'iVBORw0KGgo=', PathFlag: '' },
    fields: { file: 'text', PathFlag: 'text' },
  },
  'POST /api/QuorviBusTwo/GetPayPassWord': {
    valid: {
      PayPassWord: '482915',
      PayPassWordT: '482915',
      EnumPassType: '1',
      Phone: VIP.phone,
      SortCode: '1',
    },
    fields: {
      PayPassWord: 'text',
      PayPassWordT: 'text',
      EnumPassType: 'text',
      Phone: 'text',
      SortCode: 'text',
    },
  },
  'GET /api/QuorviBusTwo/GetPassWord': {},
  'GET /api/QuorviBusTwo/CheckTransPwd': { valid: { trans: '000000' }, fields: { trans: 'text' } },
  'GET /api/SysConfiguration/GetSysConfiguration': {},
  'GET /api/QuorviBus/HomePageR': {},
  'GET /api/QuorviBus/GetInformation': { valid: PAGE, fields: PAGE_FIELDS },
  'GET /api/QuorviBusTwo/GetXiangQing': { valid: { ClassId: '1' }, fields: { ClassId: 'whole' } },
  'GET /api/QuorviBusTwo/GetCeLv': {},
  'GET /api/QuorviBusTwo/GetCeLve': { valid: { QueryStr: '黄金' }, fields: { QueryStr: 'text' } },
  'GET /api/QuorviBus/Studio': {},
  'GET /api/QuorviBus/getVideoPlaybackList': { valid: PAGE, fields: PAGE_FIELDS },
  'GET /api/QuorviBus/getVideoListById': { valid: { VideoId: '1' }, fields: { VideoId: 'whole' } },
  'GET /api/QuorviBus/getFineClassList': {},
  'GET /api/QuorviBus/getClassList': {
    valid: { ...PAGE, EnumType: '0' },
    fields: { ...PAGE_FIELDS, EnumType: 'whole' },
  },
  'GET /api/QuorviBus/getClassDetails': { valid: { ClassId: '1' }, fields: { ClassId: 'whole' } },
  'GET /api/QuorviBus/getTeacherList': { valid: PAGE, fields: PAGE_FIELDS },
  'GET /api/QuorviBus/getTeacherDetails': {
    valid: { TeacherId: '1' },
    fields: { TeacherId: 'whole' },
  },
  'GET /api/QuorviBus/GetZhanDui': {},
  'GET /api/RongCloud/getToken1': {},
  'GET /api/RongCloud/getChatRoomId1': {},
  'GET /api/RongCloud/GetServiceHours': {},
  'GET /api/RongCloud/GetMessageChatRooms': {
    valid: { roomId: 'quorvi_live_room', senttime: '0', RecordNum: '20' },
    fields: { roomId: 'text', senttime: 'blankable', RecordNum: 'whole' },
  },
  'GET /api/RongCloud/GetRongYunMessage': {
    valid: { fromUserId: '10000002', toUserId: '10000001', senttime: '0', RecordNum: '20' },
    fields: { fromUserId: 'text', toUserId: 'text', senttime: 'blankable', RecordNum: 'whole' },
  },
  'GET /api/QuorviBusTwo/GetPeiZhi': {
    valid: { EnumConfigType: '0' },
    fields: { EnumConfigType: 'whole' },
  },
  'GET /api/QuorviBusTwo/GetZiDong1': {
    valid: { EnumZhuangTai: '1' },
    fields: { EnumZhuangTai: 'whole' },
  },
  'GET /api/QuorviBus/getTeacherSubList': {},
  'GET /api/QuorviBusTwo/GetDingYue': {},
  'POST /api/QuorviBusTwo/CreateVipOrder': {
    valid: { Id: 1, EnumTopUpType: 0, EnumType: 1, ConfigId: 1, Amount: '99' },
    fields: { Id: 'blankable', EnumTopUpType: 'whole', EnumType: 'whole', ConfigId: 'blankable' },
  },
  'POST /api/QuorviBus/createSubOrder': {
    valid: { TeacherIdList: [1], EnumTopUpType: 0 },
    fields: { TeacherIdList: 'list', EnumTopUpType: 'whole' },
  },
  'GET /api/Account/UpdateOrder': {
    valid: { OrderId: '20250101000000000000' },
    fields: { OrderId: 'text' },
  },
  'GET /api/Account/GetOrder': {
    valid: { OrderId: '20250101000000000000' },
    fields: { OrderId: 'text' },
  },
  'GET /api/WebPayWeChat/payApp': {
    valid: { OrderId: '20250101000000000000', price: '99' },
    fields: { OrderId: 'text', price: 'text' },
  },
  'POST /dev/wechat/confirm': {
    valid: { prepayid: 'wx1', result: 'paid' },
    fields: { prepayid: 'text', result: 'text' },
  },
  'POST /dev/wechat/open': {
    valid: {
      appid: 'wx1',
      partnerid: 'mch',
      prepayid: 'wx1',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1',
      sign: 'S',
    },
    fields: {
      appid: 'text',
      partnerid: 'text',
      prepayid: 'text',
      package: 'text',
      noncestr: 'text',
      timestamp: 'text',
      sign: 'text',
    },
  },
  'GET /dev/orders': { valid: { phone: VIP.phone }, fields: { phone: 'text' } },
  'GET /dev/sms': { valid: { phone: VIP.phone }, fields: { phone: 'text' } },
  'POST /dev/release': {
    valid: { androidVersion: '1.0.0' },
    fields: { androidVersion: 'text', androidPath: 'text', iosVersion: 'text', iosPath: 'text' },
  },
  'POST /dev/studio': { valid: { startsInMinutes: 5 }, fields: { startsInMinutes: 'whole' } },
  'POST /dev/sms/expire': { valid: { phone: VIP.phone }, fields: { phone: 'text' } },
  'POST /dev/sessions/revoke': { valid: { phone: '13912340009' }, fields: { phone: 'text' } },
  'POST /dev/im/expire': { valid: { phone: '13912340009' }, fields: { phone: 'text' } },
  'GET /dev/im/online': { valid: { phone: VIP.phone }, fields: { phone: 'text' } },
  'GET /dev/im/room': {},
  // stopped, then started again, so the routes after them still have a messaging server
  'POST /dev/im/stop': {},
  'POST /dev/im/start': {},
  'GET /dev/memory': {},
  'GET /console': {},
  'GET /console/api/conversations': {},
  'GET /console/api/conversations/:userId': {
    params: { userId: '10000002' },
    valid: { before: '0' },
    fields: { userId: 'text', before: 'blankable' },
  },
  'POST /console/api/conversations/:userId': {
    params: { userId: '10000002' },
    valid: { text: '您好' },
    fields: { userId: 'text', text: 'text' },
  },
  'GET /console/api/room': {},
  'POST /console/api/room': { valid: { text: '通知' }, fields: { text: 'text' } },
  // last: it ends the session the rows share
  'POST /api/Account/Logout': {},
};

const HUGE = '922337203685477580';
const LONG = 'x'.repeat(5000);
const OVERSIZED_BODY = `{"a":"${'x'.repeat(6 * 1024 * 1024)}"}`;

/** A JSON number written as it is, such as one past what a double holds ("1e309"). */
class JsonLiteral {
  constructor(readonly text: string) {}
}

/** `value` as JSON, its literals written as they are. */
function jsonOf(value: unknown): string {
  const literals: string[] = [];
  const json = JSON.stringify(value, (_key, member: unknown) =>
    member instanceof JsonLiteral ? `\u0000${literals.push(member.text) - 1}` : member,
  );
  return json.replace(/"\\u0000(\d+)"/g, (_, index: string) => literals[Number(index)]!);
}

// a query holds texts (a key given twice: a list), where a whole number is written in digits only
const BAD_QUERY_WHOLE: [string, unknown][] = [
  ['NaN', 'NaN'],
  ['negative', '-1'],
  ['fraction', '1.5'],
  ['huge', HUGE],
  ['letters', 'abc'],
  ['repeated', ['1', '2']],
  ['past what a double holds', '1e309'],
  ['negative past what a double holds', '-1e309'],
  ['an exponent', '1e0'],
  ['hexadecimal', '0x1'],
  ['signed', '+1'],
  ['spaced', ' 1'],
];

// a body holds JSON, each field of its own type: nothing is converted
const BAD_BODY_WHOLE: [string, unknown][] = [
  ['NaN', 'NaN'],
  ['negative', -1],
  ['fraction', 1.5],
  ['huge', Number(HUGE)],
  ['letters', 'abc'],
  ['an object', {}],
  ['two values', [1, 2]],
  ['a list of one', [0]],
  ['a text of digits', '1'],
  ['a text past what a double holds', '1e309'],
  ['past what a double holds', new JsonLiteral('1e309')],
  ['negative past what a double holds', new JsonLiteral('-1e309')],
  ['a truth value', true],
];

const BAD_VALUES: Record<'query' | 'body' | 'param', Record<Kind, [string, unknown][]>> = {
  query: {
    whole: BAD_QUERY_WHOLE,
    blankable: BAD_QUERY_WHOLE,
    text: [
      ['repeated', ['a', 'b']],
      ['over-long', LONG],
    ],
    list: [],
  },
  body: {
    whole: [...BAD_BODY_WHOLE, ['null', null]],
    blankable: BAD_BODY_WHOLE,
    text: [
      ['an object', { a: 1 }],
      ['two values', ['a', 'b']],
      ['over-long', LONG],
      ['a number', 12],
      ['a truth value', true],
      ['null', null],
    ],
    list: [
      ['text', 'abc'],
      ['one number', 1],
      ['NaN item', ['NaN']],
      ['negative item', [-1]],
      ['huge item', [Number(HUGE)]],
      ['object item', [{}]],
      ['item a text of digits', ['1']],
      ['item past what a double holds', [new JsonLiteral('1e309')]],
      ['a thousand items', Array.from({ length: 1000 }, (_, i) => i + 1)],
    ],
  },
  param: { whole: [], blankable: [], text: [['over-long', LONG]], list: [] },
};

interface Input {
  params?: Record<string, string>;
  query?: Record<string, unknown>;
  /** sent as JSON */
  body?: unknown;
  /** sent as it is */
  rawBody?: string;
}

interface Row {
  name: string;
  route: string;
  input: Input;
  /** refused: a 4xx or an envelope failure; answered: anything but a server error */
  expect: 'refused' | 'answered';
}

function rowsOf(route: string, endpoint: Endpoint): Row[] {
  const isPost = route.startsWith('POST');
  const params = endpoint.params;
  const valid = endpoint.valid ?? {};
  const withValid = (changes: Record<string, unknown>, paramChanges = {}): Input =>
    isPost
      ? { params: { ...params, ...paramChanges }, body: { ...valid, ...changes } }
      : { params: { ...params, ...paramChanges }, query: { ...valid, ...changes } };
  const rows: Row[] = [
    { name: 'valid input', route, input: withValid({}), expect: 'answered' },
    {
      name: 'nothing at all',
      route,
      input: isPost ? { params, body: {} } : { params },
      expect: 'answered',
    },
    {
      name: 'a stray key given twice',
      route,
      input: { ...withValid({}), query: { ...(isPost ? {} : valid), stray: ['1', '2'] } },
      expect: 'answered',
    },
  ];
  if (isPost) {
    for (const [name, rawBody] of [
      ['a body that is not JSON', '{"'],
      ['a body that is a list', '[]'],
      ['a body that is a text', '"x"'],
      ['a body over the size limit', OVERSIZED_BODY],
    ] as const) {
      rows.push({ name, route, input: { params, rawBody }, expect: 'refused' });
    }
  }
  for (const [field, kind] of Object.entries(endpoint.fields ?? {})) {
    const where = params && field in params ? 'param' : isPost ? 'body' : 'query';
    for (const [what, value] of BAD_VALUES[where][kind]) {
      rows.push({
        name: `${field}: ${what}`,
        route,
        input:
          where === 'param' ? withValid({}, { [field]: value }) : withValid({ [field]: value }),
        expect: 'refused',
      });
    }
    if (where !== 'param') {
      const others = Object.fromEntries(Object.entries(valid).filter(([key]) => key !== field));
      rows.push({
        name: `${field}: missing`,
        route,
        input: isPost ? { params, body: others } : { params, query: others },
        expect: 'answered',
      });
    }
  }
  return rows;
}

function urlOf(path: string, input: Input): string {
  const filled = path.replace(/:(\w+)/g, (_, name: string) =>
    encodeURIComponent(input.params?.[name] ?? ''),
  );
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(input.query ?? {})) {
    for (const one of [value].flat()) query.append(key, String(one));
  }
  const text = query.toString();
  return text === '' ? filled : `${filled}?${text}`;
}

const isRefusal = (status: number, body: unknown) =>
  (status >= 400 && status < 500) ||
  (status === 200 &&
    typeof body === 'object' &&
    body !== null &&
    'Code' in body &&
    (body as { Code: unknown }).Code !== 0);

describe('every endpoint answers bad input with a refusal, never a server error', () => {
  let backend: TestBackend;
  let token: string;

  before(async () => {
    backend = await startTestBackend();
    token = await backend.login(VIP.phone, VIP.password);
  });
  after(() => backend.close());

  test('every registered route has rows', () => {
    const registered = backend.routes.map(({ method, url }) => `${method} ${url}`).sort();
    assert.deepEqual(registered, Object.keys(ENDPOINTS).sort());
  });

  const rows = Object.entries(ENDPOINTS).flatMap(([route, endpoint]) => rowsOf(route, endpoint));
  const routes = [...new Set(rows.map((row) => row.route))];
  for (const route of routes) {
    test(route, async () => {
      const [method, path] = route.split(' ') as ['GET' | 'POST', string];
      const faults: string[] = [];
      const logged = backend.logLines.length;
      for (const row of rows.filter((one) => one.route === route)) {
        const payload =
          row.input.rawBody ?? (row.input.body === undefined ? undefined : jsonOf(row.input.body));
        const answer = await backend.app.inject({
          method,
          url: urlOf(path, row.input),
          headers: {
            token,
            ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          },
          payload,
        });
        let body: unknown = null;
        try {
          body = answer.json();
        } catch {
          // not JSON: only a 4xx status refuses
        }
        const wrong =
          answer.statusCode >= 500 ||
          /\n\s+at |node:internal|\.ts:\d+/.test(answer.body) ||
          (row.expect === 'refused' && !isRefusal(answer.statusCode, body));
        if (wrong) faults.push(`${row.name}: ${answer.statusCode} ${answer.body.slice(0, 100)}`);
      }
      // the server logs what went wrong on its side
      const errors = backend.logLines.slice(logged).filter((line) => !line.startsWith('[sms]'));
      assert.deepEqual([...faults, ...errors], []);
    });
  }
});
