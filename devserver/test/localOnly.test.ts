import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isLoopback, namesThisMachine } from '../src/localOnly';
import { loadSettings } from '../src/settings';
import { startTestBackend, type TestBackend } from './harness';

const LAN_PEER = '192.168.1.20';
const NEWCOMER = { phone: '13800000001', password: 'quorvi001' };

test('loopback peers are told from other machines', () => {
  const peers: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    [LAN_PEER, false],
    [`::ffff:${LAN_PEER}`, false],
    ['10.0.0.7', false],
    ['fe80::1', false],
    ['::', false],
    ['', false],
    [undefined, false],
  ];
  for (const [address, loopback] of peers) assert.equal(isLoopback(address), loopback, address);
});

test("only this machine's own names are taken as naming it", () => {
  const hosts: [string | undefined, boolean][] = [
    ['localhost', true],
    ['localhost:8001', true],
    ['LocalHost:8001', true],
    ['127.0.0.1:8001', true],
    ['[::1]:8001', true],
    ['[::1]', true],
    ['evil.test', false],
    ['evil.test:8001', false],
    ['localhost.evil.test', false],
    ['127.0.0.1.nip.io', false],
    ['evil.test@localhost', false],
    ['localhost:8001/x', false],
    ['192.168.1.20:8001', false],
    ['', false],
    [undefined, false],
  ];
  for (const [host, isThisMachine] of hosts) {
    assert.equal(namesThisMachine(host), isThisMachine, host);
  }
});

test('one setting, under its new and its earlier name, opens them to other machines', () => {
  assert.equal(loadSettings([], {}).devAllowRemote, false);
  assert.equal(loadSettings([], { QV_DEV_REMOTE: '1' }).devAllowRemote, true);
  assert.equal(loadSettings([], { QV_CONSOLE_REMOTE: '1' }).devAllowRemote, true);
});

describe('development helpers and the console', () => {
  let backend: TestBackend;
  let open: TestBackend;

  // the WeChat layer of a phone on the network opens and reports payments here; its prepay id is
  // the credential
  const forPhonesToo = ['/dev/wechat/open', '/dev/wechat/confirm'];
  const guardedRoutes = (running: TestBackend) =>
    running.routes.filter(
      ({ url }) =>
        (url.startsWith('/dev/') || url.startsWith('/console')) && !forPhonesToo.includes(url),
    );
  const call = (
    running: TestBackend,
    route: { method: string; url: string },
    remoteAddress: string,
    headers: Record<string, string> = {},
  ) =>
    running.app.inject({
      method: route.method as 'GET' | 'POST',
      url: route.url.replace(/:\w+/g, '10000001'),
      remoteAddress,
      headers,
      ...(route.method === 'POST' ? { payload: {} } : {}),
    });

  before(async () => {
    backend = await startTestBackend();
    open = await startTestBackend({ devAllowRemote: true });
  });
  after(async () => {
    await backend.close();
    await open.close();
  });

  test('another machine is refused every one of them, this machine is not', async () => {
    const routes = guardedRoutes(backend);
    assert.ok(routes.some(({ url }) => url === '/dev/sms'));
    assert.ok(routes.some(({ url }) => url === '/console'));
    for (const route of routes) {
      const name = `${route.method} ${route.url}`;
      for (const peer of [LAN_PEER, `::ffff:${LAN_PEER}`]) {
        const answer = await call(backend, route, peer);
        assert.equal(answer.statusCode, 403, `${name} from ${peer}`);
        assert.equal(answer.json().Code, 403, name);
      }
      assert.notEqual((await call(backend, route, '127.0.0.1')).statusCode, 403, name);
      assert.notEqual((await call(open, route, LAN_PEER)).statusCode, 403, `${name}, allowed`);
    }
  });

  test("a page of another site on this machine is refused too, so it cannot read a phone's code", async () => {
    for (const route of guardedRoutes(backend)) {
      const answer = await call(backend, route, '127.0.0.1', {
        origin: 'http://elsewhere.example',
      });
      assert.equal(answer.statusCode, 403, `${route.method} ${route.url}`);
    }
  });

  test('a page whose own name was pointed at this machine is refused every one of them', async () => {
    // DNS rebinding: the page's name now resolves here, so its Origin matches its Host
    const hosts: [string, boolean][] = [
      ['evil.test:8001', false],
      ['127.0.0.1.nip.io', false],
      ['localhost:8001', true],
      ['[::1]:8001', true],
    ];
    for (const route of guardedRoutes(backend)) {
      for (const [host, isThisMachine] of hosts) {
        const name = `${route.method} ${route.url} with Host ${host}`;
        const headers = { host, origin: `http://${host}` };
        const answer = await call(backend, route, '127.0.0.1', headers);
        assert.equal(answer.statusCode === 403, !isThisMachine, name);
        const allowed = await call(open, route, LAN_PEER, headers);
        assert.notEqual(allowed.statusCode, 403, `${name}, allowed`);
      }
    }
  });

  test('the WeChat simulator answers whatever name the phone reached this machine by', async () => {
    for (const url of forPhonesToo) {
      const answer = await call(backend, { method: 'POST', url }, LAN_PEER, {
        host: '192.168.1.5:8001',
        origin: 'http://192.168.1.5:8001',
      });
      // refused for its content (no such prepay), not for where it came from
      assert.notEqual(answer.statusCode, 403, url);
    }
  });

  test("another machine cannot read a member's SMS code and take the account over", async () => {
    const sent = await backend.api('/api/Account/sendCode', { query: { mobile: NEWCOMER.phone } });
    assert.equal(sent.body.Code, 0);
    const code = await backend.smsCode(NEWCOMER.phone);
    const fromLan = await call(
      backend,
      { method: 'GET', url: `/dev/sms?phone=${NEWCOMER.phone}` },
      LAN_PEER,
    );
    assert.equal(fromLan.statusCode, 403);
    assert.ok(!fromLan.body.includes(code));
  });

  test('the WeChat confirmation answers a phone on the network', async () => {
    const token = await backend.login(NEWCOMER.phone, NEWCOMER.password);
    const order = await backend.api('/api/QuorviBusTwo/CreateVipOrder', {
      token,
      body: { EnumTopUpType: 0, EnumType: 0, Amount: '10' },
    });
    const pay = await backend.api('/api/WebPayWeChat/payApp', {
      token,
      query: { OrderId: order.body.Data, price: '10' },
    });
    const confirmed = await backend.app.inject({
      method: 'POST',
      url: '/dev/wechat/confirm',
      remoteAddress: LAN_PEER,
      payload: { prepayid: pay.body.prepayid, result: 'paid' },
    });
    assert.equal(confirmed.statusCode, 200);
    assert.equal(confirmed.json().Data.orderPaid, true);
  });
});
