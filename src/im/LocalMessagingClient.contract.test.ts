/**
 * @jest-environment node
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect as connectTcp, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket as NodeWebSocket } from 'ws';

import { imServerFor } from '../../devserver/src/im/ImServer';
import { demoMembers } from '../../devserver/src/seed/users';
import { startTestBackend, type TestBackend } from '../../devserver/test/harness';
import { describeMessagingClient, SUITE_ROOM_IDS } from '../testing/messagingContract';
import { LocalMessagingClient } from './LocalMessagingClient';
import { CONVERSATION_TYPE } from './MessagingClient';

/**
 * A TCP relay in front of the messaging server: it cuts every connection as a lost network would,
 * and while out of reach it closes each new one at once.
 */
async function startRelay(target: string) {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  let isReachable = true;
  const relay = createServer((inbound) => {
    if (!isReachable) {
      inbound.destroy();
      return;
    }
    const outbound = connectTcp(Number(port), hostname);
    for (const [from, to] of [
      [inbound, outbound],
      [outbound, inbound],
    ] as const) {
      sockets.add(from);
      from.on('error', () => from.destroy());
      from.on('close', () => {
        sockets.delete(from);
        to.destroy();
      });
      from.pipe(to);
    }
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const cut = () => sockets.forEach((socket) => socket.destroy());
  return {
    url: `ws://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    cut,
    setReachable(reachable: boolean) {
      isReachable = reachable;
    },
    close() {
      cut();
      return new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}

let backend: TestBackend;
/** A fresh database with the suite's rooms, copied for each test: seeding one takes longer. */
let seededDir: string | undefined;
let databaseDir = '';
let relay: Awaited<ReturnType<typeof startRelay>>;
let clients: LocalMessagingClient[] = [];
/** The phone of each token's member: the development helpers name members by phone. */
const phones = new Map<string, string>();
let phoneSerial = 0;

async function answered(path: string, options: Parameters<TestBackend['api']>[1] = {}) {
  const answer = await backend.api(path, options);
  if (answer.status !== 200 || (answer.body.Code !== undefined && answer.body.Code !== 0)) {
    throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

// jest-expo's fetch has no native side under jest; the backend's helpers need Node's own.
const expoFetch = globalThis.fetch;

describeMessagingClient({
  name: 'LocalMessagingClient over the local messaging server',
  async setUp() {
    globalThis.fetch = jest.requireActual<typeof import('undici')>('undici')
      .fetch as unknown as typeof fetch;
    if (seededDir === undefined) {
      seededDir = mkdtempSync(path.join(tmpdir(), 'suite-seed-'));
      const seeding = await startTestBackend();
      const addRoom = seeding.ctx.db.prepare('INSERT INTO chat_rooms (id, name) VALUES (?, ?)');
      for (const roomId of SUITE_ROOM_IDS) addRoom.run(roomId, roomId);
      seeding.ctx.db.exec(`VACUUM INTO '${path.join(seededDir, 'quorvi.db')}'`);
      await seeding.close();
    }
    databaseDir = mkdtempSync(path.join(tmpdir(), 'suite-db-'));
    const dbPath = path.join(databaseDir, 'quorvi.db');
    copyFileSync(path.join(seededDir, 'quorvi.db'), dbPath);
    backend = await startTestBackend({ imSendLimit: 10, dbPath });
    relay = await startRelay(backend.imUrl);
    clients = [];
  },
  async tearDown() {
    clients.forEach((client) => client.disconnect());
    await relay.close();
    await backend.close();
    rmSync(databaseDir, { recursive: true, force: true });
    globalThis.fetch = expoFetch;
  },
  createClient() {
    const client = new LocalMessagingClient({
      url: relay.url,
      createSocket: (address) => new NodeWebSocket(address) as unknown as WebSocket,
      replyTimeoutMs: 1000,
      reconnectDelayMs: 20,
      maxReconnectDelayMs: 100,
    });
    client.init(backend.ctx.settings.imAppKey);
    clients.push(client);
    return client;
  },
  // A member signs up and in as the app does, then asks for the session's messaging token.
  async issueToken() {
    phoneSerial += 1;
    const phone = `139${String(phoneSerial).padStart(8, '0')}`;
    const password = 'suite-pass-1';
    await answered('/api/Account/sendCode', { query: { mobile: phone } });
    await answered('/api/Account/ZhuCe', {
      body: {
        Name: '会员',
        Password: password,
        SortCode: await backend.smsCode(phone),
        Phone: phone,
      },
    });
    const session = await backend.login(phone, password);
    const body = await answered('/api/RongCloud/getToken1', { token: session });
    const { token, userId } = body.Data.result as { token: string; userId: string };
    phones.set(token, phone);
    return { token, userId };
  },
  // Ages the member's token past its lifetime: connected sockets stay, the next connect fails.
  async revokeToken(token) {
    await answered('/dev/im/expire', { body: { phone: phones.get(token) } });
  },
  async dropConnections() {
    relay.cut();
  },
  async setReachable(reachable) {
    relay.setReachable(reachable);
  },
  // Members write privately only with customer service, whose account answers here.
  async sendAsPeer({ conversationType, targetId, content }) {
    const senderUserId =
      conversationType === CONVERSATION_TYPE.PRIVATE
        ? backend.ctx.settings.customerServiceId
        : demoMembers[0]!.id;
    return imServerFor(backend.ctx)!.post({ conversationType, senderUserId, targetId, content });
  },
});

afterAll(() => {
  if (seededDir !== undefined) rmSync(seededDir, { recursive: true, force: true });
});
