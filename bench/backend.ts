/**
 * Load and fault check of the development backend (`npm run bench:backend`): 200 concurrent HTTP
 * clients on a trivial endpoint (the baseline), the article list, user info, order creation,
 * logins with pay-password checks, and user info beside a few clients signing in; then 200
 * sockets in the live room under a broadcast while one more client stops reading and asks for
 * history; then a busy room of 500 sockets at 100 and 200 messages a second. The backend runs as
 * a child process, so its memory is its own.
 * Prints a table and writes it to bench/results/backend.json. `--seconds=N` shortens each run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { Pool, type Dispatcher } from 'undici';
import WebSocket from 'ws';

import { demoMembers, REVIEW_ACCOUNT_PASSWORD } from '../devserver/src/seed/users';
import { loadSettings, repoRoot } from '../devserver/src/settings';
import { startBackendProcess } from '../devserver/test/backendProcess';
import { TIMED_TEXT, type RoomListenersSetup } from './support/roomListeners';

const CONNECTIONS = 200;
const SECONDS = Number(/^--seconds=(\d+)$/.exec(process.argv[2] ?? '')?.[1] ?? 20);
/** Of the clients in the mixed load, those that log in and check pay passwords. */
const SIGNING_IN = 8;
const SOCKETS = 200;
const BROADCAST_MESSAGES = 300;
const BROADCAST_IN_FLIGHT = 4;
/** What each member sends in the room, within the server's rate limit. */
const MEMBER_MESSAGES = 10;
const SLOW_CLIENT_REQUESTS = 400;
/** The slow client asks for history once this many broadcast messages fill more than a page. */
const SLOW_CLIENT_STARTS_AFTER = 100;
/** The busy room: sockets in the live room, as a big broadcast has them, some of them sending. */
const BUSY_ROOM_SOCKETS = 500;
const BUSY_ROOM_SENDERS = 10;
/** Messages a second into the busy room: one the room has been seen to carry, and twice that. */
const BUSY_ROOM_RATES = [100, 200];
const BUSY_ROOM_SECONDS = 3 * SECONDS;
const LISTENER_THREADS = 4;
/** The app gives up on a reply after this long. */
const ACK_TIMEOUT_MS = 10_000;
const MAX_LATENCY_MS = 120_000;
const MB = 1024 * 1024;
const RESULTS = path.join(repoRoot, 'bench', 'results', 'backend.json');

interface Memory {
  rss: number;
  heapUsed: number;
}

interface HttpResult {
  name: string;
  requests: number;
  errors: number;
  perSecond: number;
  ofBaseline: number;
  p50Ms: number;
  p99Ms: number;
  memoryBefore: Memory;
  memoryAfter: Memory;
}

type Answer = { statusCode: number; body: unknown };

/** Clients sending one kind of request. */
interface Stream {
  name: string;
  clients: number;
  request: () => Promise<Answer>;
}

const percentile = (sorted: number[], share: number): number =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
const round = (value: number, digits = 1) => Number(value.toFixed(digits));
const megabytes = (memory: Memory) => `${round(memory.rss / MB)} / ${round(memory.heapUsed / MB)}`;
const isSuccess = ({ statusCode, body }: Answer) =>
  statusCode === 200 && (body as { Code?: unknown }).Code === 0;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvi-bench-'));
  // the room's sockets belong to a handful of members, far more each than a member may open
  const backend = await startBackendProcess(path.join(dir, 'quorvi.db'), ['--expose-gc'], {
    QV_IM_SOCKETS_PER_USER: String(BUSY_ROOM_SOCKETS),
    // the busy room's senders speak far faster than a member may
    QV_IM_SEND_LIMIT: String(1_000_000),
  });
  const pool = new Pool(backend.apiUrl, { connections: CONNECTIONS });
  const call = async (options: Dispatcher.RequestOptions): Promise<Answer> => {
    const { statusCode, body } = await pool.request(options);
    return { statusCode, body: await body.json() };
  };
  const get = (pathAndQuery: string, token = '') =>
    call({ method: 'GET', path: pathAndQuery, headers: { token } });
  const post = (pathAndQuery: string, json: unknown, token = '') =>
    call({
      method: 'POST',
      path: pathAndQuery,
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify(json),
    });
  const memory = async (): Promise<Memory> => {
    const { rss, heapUsed } = (await get('/dev/memory')).body as Memory;
    return { rss, heapUsed };
  };
  const login = async (phone: string, password: string) =>
    (await get(`/api/Account/DengLu?Phone=${phone}&Password=${password}`)).body as { Data: string };

  try {
    const member = demoMembers[0]!;
    const token = (await login(member.phone, member.password)).Data;
    const payer = demoMembers.find((demo) => demo.payPassword !== null)!;
    const payerToken = (await login(payer.phone, payer.password)).Data;

    /**
     * Clients side by side for `SECONDS`, each sending its next request when the last one is
     * answered: one result for each stream of them.
     */
    const load = async (streams: Stream[], baseline?: number): Promise<HttpResult[]> => {
      const memoryBefore = await memory();
      const start = performance.now();
      const end = start + SECONDS * 1000;
      const runs = await Promise.all(
        streams.map(async (stream) => {
          const latencies: number[] = [];
          let errors = 0;
          await Promise.all(
            Array.from({ length: stream.clients }, async () => {
              while (performance.now() < end) {
                const sent = performance.now();
                try {
                  if (!isSuccess(await stream.request())) errors++;
                } catch {
                  errors++;
                }
                latencies.push(performance.now() - sent);
              }
            }),
          );
          return { stream, latencies, errors };
        }),
      );
      const seconds = (performance.now() - start) / 1000;
      const memoryAfter = await memory();
      return runs.map(({ stream, latencies, errors }) => {
        const perSecond = latencies.length / seconds;
        latencies.sort((a, b) => a - b);
        return {
          name: stream.name,
          requests: latencies.length,
          errors,
          perSecond: round(perSecond, 0),
          ofBaseline: round(perSecond / (baseline ?? perSecond), 2),
          p50Ms: round(percentile(latencies, 0.5)),
          p99Ms: round(percentile(latencies, 0.99)),
          memoryBefore,
          memoryAfter,
        };
      });
    };
    const all = (name: string, request: Stream['request']) => [
      { name, clients: CONNECTIONS, request },
    ];

    const http = await load(
      all('baseline: version check', () => get('/api/SysConfiguration/GetSysConfiguration')),
    );
    const baseline = http[0]!.perSecond;
    const userInfo = () => get('/api/QuorviBusTwo/GetKeHu', token);
    // a login or a pay-password check (each one hash), in turn
    let signIns = 0;
    const signIn = () =>
      signIns++ % 2 === 0
        ? get(`/api/Account/DengLu?Phone=${payer.phone}&Password=${payer.password}`)
        : get(`/api/QuorviBusTwo/CheckTransPwd?trans=${payer.payPassword}`, payerToken);
    const loads: Stream[][] = [
      all('article list', () => get('/api/QuorviBus/GetInformation?PageNum=1&RecordNum=10')),
      all('user info', userInfo),
      all('order creation', () =>
        post(
          '/api/QuorviBusTwo/CreateVipOrder',
          { EnumTopUpType: 0, EnumType: 1, ConfigId: 1, Id: 1, Amount: '99' },
          token,
        ),
      ),
      all('logins and pay-password checks', signIn),
      [
        {
          name: `user info beside ${SIGNING_IN} clients signing in`,
          clients: CONNECTIONS - SIGNING_IN,
          request: userInfo,
        },
        { name: 'their logins and pay-password checks', clients: SIGNING_IN, request: signIn },
      ],
    ];
    for (const streams of loads) http.push(...(await load(streams, baseline)));

    const api = { get, post, memory, login };
    const room = await enterRoom(backend.imUrl, api);
    const messaging = await messagingLoad(api, room);
    const busy: BusyRoomResult[] = [];
    for (const rate of BUSY_ROOM_RATES) busy.push(await busyRoom(api, room, rate));
    report(http, messaging, busy);
  } finally {
    await pool.close();
    backend.child.kill('SIGTERM');
    await backend.exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Api {
  get(pathAndQuery: string, token?: string): Promise<Answer>;
  post(pathAndQuery: string, json: unknown, token?: string): Promise<Answer>;
  memory(): Promise<Memory>;
  login(phone: string, password: string): Promise<{ Data: string }>;
}

interface MessagingResult {
  sockets: number;
  messages: number;
  deliveries: number;
  expectedDeliveries: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  slowClientClosedByServer: boolean;
  /** before the sockets open, with them open, the highest seen, once the slow client is closed
   * (the others still open), and once all are closed */
  memory: { before: Memory; connected: Memory; peak: Memory; slowClosed: Memory; after: Memory };
}

interface Socket {
  ws: WebSocket;
  userId: string;
  received: number;
  /** Resolves request ids with their replies. */
  replies: Map<number, (reply: { ok: boolean; result?: unknown; code?: number }) => void>;
  nextId: number;
}

async function openSocket(
  url: string,
  appKey: string,
  token: string,
  roomId: string,
  onMessage: (sentTime: number) => void,
): Promise<Socket> {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const socket: Socket = { ws, userId: '', received: 0, replies: new Map(), nextId: 1 };
  ws.on('message', (data) => {
    const batch = JSON.parse(data.toString()) as {
      id?: number;
      event?: string;
      message?: { sentTime: number };
      ok: boolean;
    }[];
    for (const frame of batch) {
      if (frame.event === 'message') {
        socket.received++;
        onMessage(frame.message!.sentTime);
      } else if (frame.id !== undefined) {
        socket.replies.get(frame.id)?.(frame);
        socket.replies.delete(frame.id);
      }
    }
  });
  const connected = await request(socket, 'connect', { appKey, token });
  socket.userId = (connected.result as { userId: string }).userId;
  await request(socket, 'joinChatRoom', { roomId, count: -1 });
  return socket;
}

function request(socket: Socket, op: string, args: object) {
  const id = socket.nextId++;
  return new Promise<{ ok: boolean; result?: unknown; code?: number }>((resolve) => {
    socket.replies.set(id, resolve);
    socket.ws.send(JSON.stringify({ id, op, ...args }));
  });
}

/** The live room, and a messaging token for each account that may sign in. */
interface Room {
  imUrl: string;
  appKey: string;
  roomId: string;
  tokens: string[];
  imToken(session: string): Promise<string>;
}

async function enterRoom(imUrl: string, api: Api): Promise<Room> {
  const settings = loadSettings([], process.env);
  const accounts = [
    ...demoMembers.map(({ phone, password }) => ({ phone, password })),
    { phone: settings.noPayAccountPhone, password: REVIEW_ACCOUNT_PASSWORD },
  ];
  const sessions = await Promise.all(
    accounts.map(async ({ phone, password }) => (await api.login(phone, password)).Data),
  );
  const imToken = async (session: string) =>
    (
      (await api.get('/api/RongCloud/getToken1', session)).body as {
        Data: { result: { token: string } };
      }
    ).Data.result.token;
  const roomId = (
    (await api.get('/api/RongCloud/getChatRoomId1', sessions[0])).body as {
      Data: string;
    }
  ).Data;
  const tokens = await Promise.all(sessions.map(imToken));
  return { imUrl, appKey: settings.imAppKey, roomId, tokens, imToken };
}

async function messagingLoad(api: Api, room: Room): Promise<MessagingResult> {
  const { imUrl, appKey, roomId, tokens, imToken } = room;
  // the slow client is a member of its own, so the server's word on it is about it alone
  const slowPhone = '13600000000';
  await api.get(`/api/Account/sendCode?mobile=${slowPhone}`);
  const { code } = (await api.get(`/dev/sms?phone=${slowPhone}`)).body as { code: string };
  await api.post('/api/Account/ZhuCe', {
    Phone: slowPhone,
    Password: 'bench-slow',
    Name: '慢客户端',
    SortCode: code,
  });
  const slowToken = await imToken((await api.login(slowPhone, 'bench-slow')).Data);

  const before = await api.memory();
  const latencies: number[] = [];
  const onMessage = (sentTime: number) => latencies.push(Date.now() - sentTime);
  const sockets = await Promise.all(
    Array.from({ length: SOCKETS }, (_, i) =>
      openSocket(imUrl, appKey, tokens[i % tokens.length]!, roomId, onMessage),
    ),
  );
  const slow = await openSocket(imUrl, appKey, slowToken, roomId, () => {});
  const connected = await api.memory();
  let peak = connected;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const now = await api.memory();
      if (now.rss > peak.rss) peak = now;
      await sleep(250);
    }
  })();

  let errors = 0;
  const start = performance.now();
  slow.ws.pause();
  // the operator's system messages: long texts, so history pages are full
  let posted = 0;
  const broadcast = Array.from({ length: BROADCAST_IN_FLIGHT }, async () => {
    while (posted < BROADCAST_MESSAGES) {
      posted++;
      if (posted === SLOW_CLIENT_STARTS_AFTER) {
        for (let i = 0; i < SLOW_CLIENT_REQUESTS; i++) {
          void request(slow, 'getChatHistory', { roomId, count: 500, order: 0 });
        }
      }
      const text = `系统消息${posted}：${'行情'.repeat(450)}`;
      if (!isSuccess(await api.post('/console/api/room', { text }))) errors++;
    }
  });
  // each member speaks from one of their sockets, as fast as the rate limit lets them
  const speakers = tokens.map((_, index) => sockets[index]!);
  const chatter = speakers.map(async (speaker) => {
    for (let i = 0; i < MEMBER_MESSAGES; i++) {
      const reply = await request(speaker, 'send', {
        conversationType: 4,
        targetId: roomId,
        objectName: 'RC:TxtMsg',
        content: { content: `第${i}条`, extra: '{}' },
      });
      if (!reply.ok) errors++;
    }
  });
  await Promise.all([...broadcast, ...chatter]);

  const messages = BROADCAST_MESSAGES + speakers.length * MEMBER_MESSAGES;
  // a member's message reaches every socket in the room but the one that sent it
  const expectedDeliveries = messages * SOCKETS - speakers.length * MEMBER_MESSAGES;
  const delivered = () => sockets.reduce((sum, socket) => sum + socket.received, 0);
  for (let wait = 0; wait < 100 && delivered() < expectedDeliveries; wait++) await sleep(100);
  const elapsed = (performance.now() - start) / 1000;
  const deliveries = delivered();
  errors += expectedDeliveries - deliveries;
  errors += sockets.filter((socket) => socket.ws.readyState !== WebSocket.OPEN).length;

  const online = (await api.get(`/dev/im/online?phone=${slowPhone}`)).body as { online: boolean };
  slow.ws.terminate();
  sampling = false;
  await sampler;
  const slowClosed = await api.memory();
  for (const socket of sockets) socket.ws.close();
  await sleep(500);
  latencies.sort((a, b) => a - b);
  return {
    sockets: SOCKETS,
    messages,
    deliveries,
    expectedDeliveries,
    perSecond: round(deliveries / elapsed, 0),
    p50Ms: round(percentile(latencies, 0.5)),
    p99Ms: round(percentile(latencies, 0.99)),
    errors,
    slowClientClosedByServer: !online.online,
    memory: { before, connected, peak, slowClosed, after: await api.memory() },
  };
}

interface BusyRoomResult {
  rate: number;
  sockets: number;
  seconds: number;
  sent: number;
  /** sends answered ok within the app's reply timeout */
  acknowledged: number;
  deliveries: number;
  expectedDeliveries: number;
  /** from a member's send to a listener's receipt */
  p50Ms: number;
  p99Ms: number;
  memory: { before: Memory; after: Memory };
}

/** The milliseconds within which `share` of the deliveries counted by milliseconds came. */
function histogramPercentile(counts: Uint32Array, share: number): number {
  const total = counts.reduce((sum, count) => sum + count, 0);
  let seen = 0;
  for (let ms = 0; ms < counts.length; ms++) {
    seen += counts[ms]!;
    if (seen > share * total) return ms;
  }
  return counts.length - 1;
}

/**
 * `rate` messages a second for `BUSY_ROOM_SECONDS` from `BUSY_ROOM_SENDERS` members' sockets into
 * the room, which `BUSY_ROOM_SOCKETS` sockets have joined; all but the senders listen in worker
 * threads and note each message's time from its send.
 */
async function busyRoom(api: Api, room: Room, rate: number): Promise<BusyRoomResult> {
  const listeners = BUSY_ROOM_SOCKETS - BUSY_ROOM_SENDERS;
  const received = new SharedArrayBuffer(4);
  const latencies = new SharedArrayBuffer(4 * (MAX_LATENCY_MS + 1));
  const workers = Array.from({ length: LISTENER_THREADS }, (_, index) => {
    const sockets =
      Math.floor(listeners / LISTENER_THREADS) + (index < listeners % LISTENER_THREADS ? 1 : 0);
    const setup: RoomListenersSetup = {
      url: room.imUrl,
      appKey: room.appKey,
      tokens: room.tokens,
      roomId: room.roomId,
      sockets,
      received,
      latencies,
    };
    // a worker thread does not inherit tsx from `--import`: it registers it itself
    const script = JSON.stringify(path.join(repoRoot, 'bench/support/roomListeners.ts'));
    return new Worker(`require('tsx/cjs'); require(${script});`, { eval: true, workerData: setup });
  });
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise((resolve, reject) => worker.once('message', resolve).once('error', reject)),
    ),
  );
  const senders = await Promise.all(
    Array.from({ length: BUSY_ROOM_SENDERS }, (_, i) =>
      openSocket(
        room.imUrl,
        room.appKey,
        room.tokens[i % room.tokens.length]!,
        room.roomId,
        () => {},
      ),
    ),
  );
  const before = await api.memory();

  const total = rate * BUSY_ROOM_SECONDS;
  let sent = 0;
  let acknowledged = 0;
  const sends: Promise<void>[] = [];
  const sendOne = async (sender: Socket, serial: number) => {
    const reply = await Promise.race([
      request(sender, 'send', {
        conversationType: 4,
        targetId: room.roomId,
        objectName: 'RC:TxtMsg',
        content: {
          content: `${TIMED_TEXT}${Date.now()} 第${serial}条：今天大盘怎么看？`,
          extra: '{}',
        },
      }),
      sleep(ACK_TIMEOUT_MS).then(() => null),
    ]);
    if (reply?.ok) acknowledged++;
  };
  const start = Date.now();
  await new Promise<void>((resolve) => {
    const ticker = setInterval(() => {
      const due = Math.min(total, Math.floor(((Date.now() - start) * rate) / 1000));
      for (; sent < due; sent++) sends.push(sendOne(senders[sent % senders.length]!, sent));
      if (sent === total) {
        clearInterval(ticker);
        resolve();
      }
    }, 5);
  });
  await Promise.all(sends);
  const expectedDeliveries = sent * listeners;
  const counted = new Int32Array(received);
  for (let wait = 0; wait < 200 && Atomics.load(counted, 0) < expectedDeliveries; wait++) {
    await sleep(100);
  }
  const counts = new Uint32Array(latencies);
  const result = {
    rate,
    sockets: BUSY_ROOM_SOCKETS,
    seconds: BUSY_ROOM_SECONDS,
    sent,
    acknowledged,
    deliveries: Atomics.load(counted, 0),
    expectedDeliveries,
    p50Ms: histogramPercentile(counts, 0.5),
    p99Ms: histogramPercentile(counts, 0.99),
  };
  await Promise.all(
    workers.map((worker) => {
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage('close');
      return exited;
    }),
  );
  for (const sender of senders) sender.ws.close();
  await sleep(500);
  return { ...result, memory: { before, after: await api.memory() } };
}

function report(http: HttpResult[], messaging: MessagingResult, busy: BusyRoomResult[]): void {
  const header = ['load', 'requests', 'per s', 'of baseline', 'p50 ms', 'p99 ms', 'errors'];
  const memoryHeader = ['RSS / heap MB before', 'after'];
  const rows = http.map((row) => [
    row.name,
    String(row.requests),
    String(row.perSecond),
    String(row.ofBaseline),
    String(row.p50Ms),
    String(row.p99Ms),
    String(row.errors),
    megabytes(row.memoryBefore),
    megabytes(row.memoryAfter),
  ]);
  rows.push([
    `messaging: ${messaging.sockets} sockets, ${messaging.messages} messages`,
    `${messaging.deliveries} deliveries`,
    String(messaging.perSecond),
    '',
    String(messaging.p50Ms),
    String(messaging.p99Ms),
    String(messaging.errors),
    megabytes(messaging.memory.before),
    megabytes(messaging.memory.after),
  ]);
  for (const run of busy) {
    rows.push([
      `busy room: ${run.sockets} sockets, ${run.rate} messages/s for ${run.seconds} s`,
      `${run.deliveries} deliveries`,
      String(round(run.deliveries / run.seconds, 0)),
      '',
      String(run.p50Ms),
      String(run.p99Ms),
      String(run.sent - run.acknowledged + run.expectedDeliveries - run.deliveries),
      megabytes(run.memory.before),
      megabytes(run.memory.after),
    ]);
  }
  const table = [[...header, ...memoryHeader], ...rows];
  const widths = table[0]!.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  const printed = [
    line(table[0]!),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.map(line),
    `messaging RSS / heap MB: before ${megabytes(messaging.memory.before)}, ` +
      `${messaging.sockets} sockets open ${megabytes(messaging.memory.connected)}, ` +
      `peak ${megabytes(messaging.memory.peak)}, ` +
      `slow client closed ${megabytes(messaging.memory.slowClosed)}, ` +
      `all closed ${megabytes(messaging.memory.after)}`,
    `slow client closed by the server: ${messaging.slowClientClosedByServer ? 'yes' : 'no'}`,
    ...busy.map(
      (run) =>
        `busy room at ${run.rate} messages/s: ${run.acknowledged} of ${run.sent} sends ` +
        `acknowledged (${round((100 * run.acknowledged) / run.sent)}%), ` +
        `${run.deliveries} of ${run.expectedDeliveries} deliveries`,
    ),
  ].join('\n');
  process.stdout.write(`${printed}\n`);

  mkdirSync(path.dirname(RESULTS), { recursive: true });
  const results = {
    measuredAt: new Date().toISOString(),
    machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', node: process.version },
    settings: { connections: CONNECTIONS, seconds: SECONDS, sockets: SOCKETS },
    http,
    messaging,
    busyRoom: busy,
    table: printed,
  };
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
