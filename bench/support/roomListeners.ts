/**
 * Members in the live room that note, for every message of the busy-room benchmark, how long it
 * took from its sender's send: a worker thread of `bench/backend.ts`, so reading hundreds of
 * sockets does not hold up the sockets that send. Counts and latencies go into shared memory.
 */
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

export interface RoomListenersSetup {
  url: string;
  appKey: string;
  tokens: string[];
  roomId: string;
  sockets: number;
  /** The messages received, over every listener: one count. */
  received: SharedArrayBuffer;
  /** Messages by milliseconds from send to receipt, the last bucket for any later. */
  latencies: SharedArrayBuffer;
}

/** Texts of the benchmark's messages start with this, then the send time in milliseconds. */
export const TIMED_TEXT = '计时';

async function listen(setup: RoomListenersSetup, index: number): Promise<WebSocket> {
  const received = new Int32Array(setup.received);
  const latencies = new Uint32Array(setup.latencies);
  const ws = new WebSocket(setup.url);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const replies = new Map<number, (ok: boolean) => void>();
  ws.on('message', (data) => {
    const now = Date.now();
    for (const frame of JSON.parse(data.toString()) as {
      id?: number;
      ok?: boolean;
      event?: string;
      message?: { content: { content: string } };
    }[]) {
      if (frame.id !== undefined) {
        replies.get(frame.id)?.(frame.ok === true);
        replies.delete(frame.id);
        continue;
      }
      const text = frame.event === 'message' ? frame.message!.content.content : '';
      if (!text.startsWith(TIMED_TEXT)) continue;
      const sentAt = Number(text.slice(TIMED_TEXT.length, text.indexOf(' ')));
      Atomics.add(received, 0, 1);
      Atomics.add(latencies, Math.min(now - sentAt, latencies.length - 1), 1);
    }
  });
  const request = (id: number, op: string, args: object) =>
    new Promise<void>((resolve, reject) => {
      replies.set(id, (ok) => (ok ? resolve() : reject(new Error(`${op} failed`))));
      ws.send(JSON.stringify({ id, op, ...args }));
    });
  await request(1, 'connect', {
    appKey: setup.appKey,
    token: setup.tokens[index % setup.tokens.length],
  });
  await request(2, 'joinChatRoom', { roomId: setup.roomId, count: -1 });
  return ws;
}

if (parentPort) {
  const setup = workerData as RoomListenersSetup;
  const port = parentPort;
  void Promise.all(Array.from({ length: setup.sockets }, (_, index) => listen(setup, index))).then(
    (sockets) => {
      port.postMessage('ready');
      port.once('message', () => {
        for (const ws of sockets) ws.close();
        port.close();
      });
    },
  );
}
