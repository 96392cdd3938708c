import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { call, startBackendProcess, type BackendProcess } from './backendProcess';

const MEMBER = { phone: '13800000003', password: 'quorvi003' };
const ACKNOWLEDGED_BEFORE_KILL = 15;
const WORKERS = 6;

test('a killed backend keeps every registration and payment it acknowledged', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvi-durability-'));
  const dbPath = path.join(dir, 'quorvi.db');
  let running: BackendProcess | null = null;
  try {
    running = await startBackendProcess(dbPath);
    const { apiUrl } = running;
    const token = (
      await call(apiUrl, `/api/Account/DengLu?Phone=${MEMBER.phone}&Password=${MEMBER.password}`)
    ).body.Data as string;

    const registered: string[] = [];
    const paid: string[] = [];
    let serial = 0;
    const register = async () => {
      const phone = `136${String(serial++).padStart(8, '0')}`;
      await call(apiUrl, `/api/Account/sendCode?mobile=${phone}`);
      const { code } = (await call(apiUrl, `/dev/sms?phone=${phone}`)).body as { code: string };
      const answer = await call(apiUrl, '/api/Account/ZhuCe', {
        Phone: phone,
        Password: `pw-${phone}`,
        Name: phone,
        SortCode: code,
      });
      if (answer.body.Code === 0) registered.push(phone);
    };
    const pay = async () => {
      const order = await call(
        apiUrl,
        '/api/QuorviBusTwo/CreateVipOrder',
        { EnumTopUpType: 0, EnumType: 0, Amount: '1' },
        token,
      );
      const orderId = order.body.Data as string;
      const prepay = await call(
        apiUrl,
        `/api/WebPayWeChat/payApp?OrderId=${orderId}&price=1`,
        undefined,
        token,
      );
      const confirmed = await call(apiUrl, '/dev/wechat/confirm', {
        prepayid: prepay.body.prepayid,
        result: 'paid',
      });
      if (confirmed.status === 200 && confirmed.body.Data.orderPaid) paid.push(orderId);
    };
    // workers go on until the backend is gone; the kill comes in the middle of their requests
    const { child, exited } = running;
    const worker = async (step: () => Promise<void>) => {
      for (;;) {
        try {
          await step();
        } catch {
          return;
        }
        if (
          registered.length >= ACKNOWLEDGED_BEFORE_KILL &&
          paid.length >= ACKNOWLEDGED_BEFORE_KILL
        ) {
          child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(
      Array.from({ length: WORKERS }, (_, i) => worker(i % 2 === 0 ? register : pay)),
    );
    await exited;
    running = null;

    running = await startBackendProcess(dbPath);
    const restarted = running.apiUrl;
    for (const phone of registered) {
      const login = await call(
        restarted,
        `/api/Account/DengLu?Phone=${phone}&Password=pw-${phone}`,
      );
      assert.equal(login.body.Code, 0, `${phone} can log in`);
    }
    const again = (
      await call(restarted, `/api/Account/DengLu?Phone=${MEMBER.phone}&Password=${MEMBER.password}`)
    ).body.Data as string;
    for (const orderId of paid) {
      const order = await call(
        restarted,
        `/api/Account/UpdateOrder?OrderId=${orderId}`,
        undefined,
        again,
      );
      assert.equal(order.body.Code, 0, `${orderId} is paid`);
    }
    assert.ok(
      registered.length >= ACKNOWLEDGED_BEFORE_KILL && paid.length >= ACKNOWLEDGED_BEFORE_KILL,
    );
  } finally {
    running?.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
