import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { dateTimeText, parseDateTime } from '../src/clock';
import { daysAgo } from '../src/seed/dates';
import { loadSettings } from '../src/settings';
import { call, startBackendProcess, type BackendProcess } from './backendProcess';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// Beijing time is UTC+8 all year round, so these two need no zone data
const beijingText = (ms: number) =>
  new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 19).replace('T', ' ');
const beijingMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

describe('wall-clock texts of a zone', () => {
  const cases: [zone: string, instant: string, text: string][] = [
    ['Asia/Shanghai', '2026-12-25T02:02:00Z', '2026-12-25 10:02:00'],
    ['Asia/Shanghai', '2026-12-24T16:30:05Z', '2026-12-25 00:30:05'],
    ['UTC', '2026-12-25T02:02:00Z', '2026-12-25 02:02:00'],
    // New York moves its clocks from 02:00 to 03:00 on 2026-03-08
    ['America/New_York', '2026-03-08T06:59:59Z', '2026-03-08 01:59:59'],
    ['America/New_York', '2026-03-08T07:00:00Z', '2026-03-08 03:00:00'],
  ];
  for (const [zone, instant, text] of cases) {
    test(`${instant} is ${text} in ${zone}, and that text is read back as ${instant}`, () => {
      assert.equal(dateTimeText(zone, Date.parse(instant)), text);
      assert.equal(parseDateTime(zone, text), Date.parse(instant));
    });
  }

  test('a text that is no date-time is read as none', () => {
    for (const text of [null, '', '2026-12-25', '2026-12-25T10:02:00', '2026-13-01 10:02:00']) {
      assert.equal(parseDateTime('Asia/Shanghai', text), null, String(text));
    }
  });

  // at 10:02 on 2026-12-25 in Beijing
  const now = Date.parse('2026-12-25T02:02:00Z');
  const seedCases: [days: number, hour: number, minute: number, text: string][] = [
    [0, 8, 0, '2026-12-25 08:00:00'],
    // a noon review is not dated ahead of the morning: it is yesterday's
    [0, 13, 13, '2026-12-24 13:13:00'],
    [1, 19, 30, '2026-12-24 19:30:00'],
    [30, 9, 30, '2026-11-25 09:30:00'],
  ];
  for (const [days, hour, minute, text] of seedCases) {
    test(`a seed date ${days} days back at ${hour}h${minute} is ${text}, whatever the machine's zone`, () => {
      assert.equal(daysAgo('Asia/Shanghai', days, hour, minute, now), text);
    });
  }

  test('the zone is Beijing time unless QV_TIME_ZONE names another; an unknown one is refused', () => {
    assert.equal(loadSettings([], {}).timeZone, 'Asia/Shanghai');
    assert.equal(loadSettings([], { QV_TIME_ZONE: 'Europe/Berlin' }).timeZone, 'Europe/Berlin');
    assert.throws(() => loadSettings([], { QV_TIME_ZONE: 'Mars/Olympus' }), /QV_TIME_ZONE/);
  });
});

describe('a backend on a machine set to New York time', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvi-clock-'));
  const dbPath = path.join(dir, 'quorvi.db');
  let running: BackendProcess;
  // the database is seeded between these two moments
  let seededAfter: number;
  let seededBefore: number;
  before(async () => {
    seededAfter = Date.now();
    running = await startBackendProcess(dbPath, [], { TZ: 'America/New_York' });
    seededBefore = Date.now();
  });
  after(async () => {
    running.child.kill();
    await running.exited;
    rmSync(dir, { recursive: true, force: true });
  });
  const login = async (phone: string, password: string) =>
    (await call(running.apiUrl, `/api/Account/DengLu?Phone=${phone}&Password=${password}`)).body
      .Data as string;
  const userInfo = async (token: string) =>
    (await call(running.apiUrl, '/api/QuorviBusTwo/GetKeHu', undefined, token)).body.Data as {
      EnumMember: number;
      EndTime: string;
    };
  const within = (text: string, from: number, to: number) => {
    const ms = beijingMs(text);
    assert.ok(
      ms >= from - 1000 && ms <= to,
      `${text} lies between ${beijingText(from)} and ${beijingText(to)}`,
    );
  };

  test('the broadcast is on air now and the seed is dated up to now, by the Beijing clock', async () => {
    const studio = (await call(running.apiUrl, '/api/QuorviBus/Studio')).body.Data.Studio;
    within(studio.LiveTime, seededAfter - 20 * 60_000, seededBefore - 20 * 60_000);

    const strategies = (await call(running.apiUrl, '/api/QuorviBusTwo/GetCeLv')).body.Data as {
      Content: string;
      CreateTime: string;
    }[];
    const dated = (title: string) =>
      strategies.find((s) => s.Content.startsWith(title))!.CreateTime;
    // the latest hh:mm of the Beijing clock that had passed when the seed was made
    const latest = (hhmm: string, at: number) => {
      const today = `${beijingText(at).slice(0, 10)} ${hhmm}:00`;
      return today <= beijingText(at)
        ? today
        : `${beijingText(at - DAY_MS).slice(0, 10)} ${hhmm}:00`;
    };
    for (const [title, hhmm] of [
      ['【早盘策略】', '08:00'],
      ['【午间点评】', '13:13'],
    ] as const) {
      assert.ok(
        [latest(hhmm, seededAfter), latest(hhmm, seededBefore)].includes(dated(title)),
        `${title} ${dated(title)}`,
      );
    }
    for (const strategy of strategies) assert.ok(strategy.CreateTime <= beijingText(Date.now()));
  });

  test('order ids are stamped and VIP ends written and read back in Beijing time', async () => {
    const token = await login('13800000003', 'quorvi003');
    const start = await userInfo(token);
    // the seeded gold membership runs 365 days from the seed
    within(start.EndTime, seededAfter + 365 * DAY_MS, seededBefore + 365 * DAY_MS);

    const plans = (await call(running.apiUrl, '/api/QuorviBusTwo/GetPeiZhi?EnumConfigType=0')).body
      .Data as { Id: number; Code: string; Days: number; BeforeActBal: number }[];
    const plan = plans.find((p) => p.Code === 'VIP')!;
    const ordered = Date.now();
    const orderId = (
      await call(
        running.apiUrl,
        '/api/QuorviBusTwo/CreateVipOrder',
        {
          Id: plan.Id,
          EnumTopUpType: 0,
          EnumType: 1,
          ConfigId: plan.Id,
          Amount: plan.BeforeActBal,
        },
        token,
      )
    ).body.Data as string;
    const stamp = orderId
      .slice(0, 14)
      .replace(/^(\d{4})(\d\d)(\d\d)(\d\d)(\d\d)(\d\d)$/, '$1-$2-$3 $4:$5:$6');
    within(stamp, ordered, Date.now());

    const prepay = await call(
      running.apiUrl,
      `/api/WebPayWeChat/payApp?OrderId=${orderId}&price=${plan.BeforeActBal}`,
      undefined,
      token,
    );
    await call(running.apiUrl, '/dev/wechat/confirm', {
      prepayid: prepay.body.prepayid,
      result: 'paid',
    });
    // the running membership is extended from its end, read in the zone it was written in
    const paid = await userInfo(token);
    assert.equal(beijingMs(paid.EndTime) - beijingMs(start.EndTime), plan.Days * DAY_MS);
  });

  test('a membership is over once its end has passed on the Beijing clock', async () => {
    const token = await login('13800000002', 'quorvi002');
    assert.equal((await userInfo(token)).EnumMember, 1);
    const db = new Database(dbPath);
    try {
      db.pragma('busy_timeout = 5000');
      db.prepare("UPDATE users SET end_time = ? WHERE phone = '13800000002'").run(
        beijingText(Date.now() - 60_000),
      );
    } finally {
      db.close();
    }
    assert.equal((await userInfo(token)).EnumMember, 0);
  });
});
