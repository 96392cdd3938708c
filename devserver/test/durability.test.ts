import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db';
import { loadSettings } from '../src/settings';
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

const PAGE_SIZE = 4096;

/** `length` bytes of junk over the file at `offset`. */
function overwrite(file: string, offset: number, length: number): void {
  const junk = Buffer.from(Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff));
  const fd = openSync(file, 'r+');
  writeSync(fd, junk, 0, length, offset);
  closeSync(fd);
}

/**
 * The log cut back to an earlier commit after the file had taken in a later one, as when the log
 * is truncated under a running backend: the pages the earlier commit wrote are read from the log,
 * the rest from the file, as the later commit left them.
 */
function cutLog(seeded: string, dbPath: string): void {
  const work = `${seeded}.work`;
  copyFileSync(seeded, work);
  const db = new Database(work);
  db.pragma('wal_autocheckpoint = 0');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
  const insert = db.prepare('INSERT INTO notes (body) VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < 2000; i += 1) insert.run('a'.repeat(300));
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.exec('UPDATE notes SET body = upper(body)');
  const earlierCommitEnds = statSync(`${work}-wal`).size;
  db.exec('DELETE FROM notes WHERE id % 3 != 0');
  db.pragma('wal_checkpoint(PASSIVE)');
  copyFileSync(work, dbPath);
  writeFileSync(`${dbPath}-wal`, readFileSync(`${work}-wal`).subarray(0, earlierCommitEnds));
  db.close();
}

describe('a damaged database is refused at the start, with the file and the ways out named', () => {
  const damages: [string, (seeded: string, dbPath: string) => void][] = [
    ['its log cut back to an earlier commit', cutLog],
    [
      'a page overwritten',
      (seeded, dbPath) => {
        copyFileSync(seeded, dbPath);
        overwrite(dbPath, 2 * PAGE_SIZE + 8, PAGE_SIZE - 8);
      },
    ],
    [
      'its header overwritten',
      (seeded, dbPath) => {
        copyFileSync(seeded, dbPath);
        overwrite(dbPath, 0, 100);
      },
    ],
  ];
  for (const [name, damage] of damages) {
    test(name, async () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'quorvi-damaged-'));
      try {
        const seeded = path.join(dir, 'seeded.db');
        openDatabase(seeded, loadSettings([], {})).close();
        const dbPath = path.join(dir, 'quorvi.db');
        damage(seeded, dbPath);
        const files = [dbPath, `${dbPath}-wal`].filter((file) => existsSync(file));
        const damagedBytes = files.map((file) => readFileSync(file));
        const refusal = await startBackendProcess(dbPath).then(
          (running) => {
            running.child.kill('SIGKILL');
            return 'it started and served the damaged database';
          },
          (error: Error) => error.message,
        );
        assert.match(refusal, /^the backend exited \(1\)/);
        assert.ok(refusal.includes(`database ${dbPath} is damaged`), refusal);
        assert.match(refusal, /--fresh/);
        assert.match(refusal, /good copy/);
        // left as it was, for whoever looks into it
        assert.deepEqual(
          files.map((file) => readFileSync(file)),
          damagedBytes,
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
