import type { PushFrame, ReplyFrame } from '../../../src/im/localProtocol';
import type { Connection } from './connection';

/** What may wait unsent for a socket: more means its client stopped reading, and it is closed. */
export const MAX_QUEUED_BYTES = 4 * 1024 * 1024;
/**
 * Pushes go out at most this often, each socket's in one write: a busy room costs a write per
 * member every so often rather than one per message and member.
 */
export const PUSH_BATCH_MS = 20;

export interface PushQueue {
  /** Queues a frame to go out with the next batch. */
  add(connection: Connection, frame: ReplyFrame | PushFrame): void;
  /** Queues a frame given as its JSON text, so one text can go to many sockets. */
  addText(connection: Connection, data: string, bytes: number): void;
  /** Writes what waits for the socket at once, as one frame: a JSON array, oldest first. */
  flush(connection: Connection): void;
  /** Forgets what waits for the socket. */
  discard(connection: Connection): void;
  /** Cancels the next batch. */
  stop(): void;
}

export function createPushQueue(log: (line: string) => void): PushQueue {
  // sockets with frames waiting for the next batch
  const waiting = new Set<Connection>();
  let batchTimer: NodeJS.Timeout | undefined;
  let lastBatchAt = 0;

  const discard = (connection: Connection) => {
    waiting.delete(connection);
    connection.outbox = [];
    connection.outboxBytes = 0;
  };

  const flush = (connection: Connection) => {
    const { socket, outbox } = connection;
    discard(connection);
    if (outbox.length === 0 || socket.readyState !== socket.OPEN) return;
    socket.send(`[${outbox.join(',')}]`);
  };

  const flushBatch = () => {
    batchTimer = undefined;
    lastBatchAt = Date.now();
    for (const connection of waiting) flush(connection);
  };

  const addText = (connection: Connection, data: string, bytes: number) => {
    const { socket } = connection;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount + connection.outboxBytes + bytes > MAX_QUEUED_BYTES) {
      log(`[im] closed a connection of ${connection.userId ?? 'a guest'} that stopped reading`);
      discard(connection);
      socket.terminate();
      return;
    }
    connection.outbox.push(data);
    connection.outboxBytes += bytes;
    waiting.add(connection);
    // at once after a quiet while, else once the last batch is that long ago
    batchTimer ??= setTimeout(flushBatch, lastBatchAt + PUSH_BATCH_MS - Date.now());
  };

  return {
    add(connection, frame) {
      const data = JSON.stringify(frame);
      addText(connection, data, Buffer.byteLength(data));
    },
    addText,
    flush,
    discard,
    stop() {
      clearTimeout(batchTimer);
    },
  };
}
