import WebSocket from 'ws';

export type Reply = { id: number; ok: true; result: any } | { id: number; ok: false; code: number };

export type Push = { event: 'message'; message: any } | { event: 'status'; status: number };

/** How the server closed a connection. */
export interface Closure {
  code: number;
  reason: string;
}

/** A bare protocol client: one request, one reply; pushes are collected in order. */
export class ImTestClient {
  readonly pushes: Push[] = [];
  /** How many frames each batch (WebSocket message) from the server held, in arrival order. */
  readonly batchSizes: number[] = [];
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly closure: Promise<Closure>;

  private constructor(private readonly socket: WebSocket) {
    this.closure = new Promise((resolve) =>
      socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    socket.on('message', (data) => {
      const batch = JSON.parse(data.toString()) as (Push | Reply)[];
      this.batchSizes.push(batch.length);
      for (const frame of batch) {
        if ('event' in frame) {
          this.pushes.push(frame);
          for (const listener of this.listeners) listener();
        } else {
          this.waiting.get(frame.id)?.(frame);
          this.waiting.delete(frame.id);
        }
      }
    });
  }

  static async open(url: string): Promise<ImTestClient> {
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new ImTestClient(socket);
  }

  request(op: string, args: Record<string, unknown> = {}): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, op, ...args }));
    });
  }

  /** The received messages (not status events), oldest first. */
  messages() {
    return this.pushes.flatMap((push) => (push.event === 'message' ? [push.message] : []));
  }

  /** Resolves when `count` messages have arrived; rejects after `timeoutMs`. */
  waitForMessages(count: number, timeoutMs = 3000): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (this.messages().length < count) return false;
        this.listeners.delete(onPush);
        clearTimeout(timer);
        resolve(this.messages());
        return true;
      };
      const onPush = () => void check();
      const timer = setTimeout(() => {
        this.listeners.delete(onPush);
        reject(new Error(`expected ${count} messages, got ${this.messages().length}`));
      }, timeoutMs);
      this.listeners.add(onPush);
      check();
    });
  }

  /** Sends `text` in a binary frame, which the protocol does not take. */
  sendBinary(text: string): void {
    this.socket.send(Buffer.from(text), { binary: true });
  }

  /** Stops reading from the socket, as a client that hangs would; what the server sends piles up. */
  stopReading(): void {
    this.socket.pause();
  }

  close(): void {
    // one that stopped reading would not read the server's answer to a close either
    if (this.socket.isPaused) this.socket.terminate();
    else this.socket.close();
  }

  /** Resolves once the connection has closed, with its close code and reason; rejects after `timeoutMs`. */
  closed(timeoutMs = 3000): Promise<Closure> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the connection stayed open')), timeoutMs);
    });
    return Promise.race([this.closure, late]).finally(() => clearTimeout(timer));
  }

  /** Whether the connection is still open. */
  isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }
}
