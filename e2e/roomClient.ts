import WebSocket from 'ws';

import { apiBase, imAppKey, imServer } from './config';

type Reply = { ok: true; result: unknown } | { ok: false; code: number };

/** The failure of a request whose connection closed before its reply. */
const CLOSED = -1;

interface Message {
  messageUId: string;
  content: { content: string; extra?: string };
}

/** A member in the live room over the messaging protocol, as another phone would be. */
export class RoomClient {
  readonly roomId: string;
  /** Texts of the room's messages delivered to this client, oldest first. */
  readonly received: string[] = [];
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  private constructor(
    private readonly socket: WebSocket,
    roomId: string,
  ) {
    this.roomId = roomId;
    socket.on('message', (data) => {
      const batch = JSON.parse(data.toString()) as ({
        id?: number;
        event?: string;
        message?: Message;
      } & Reply)[];
      for (const frame of batch) {
        if (typeof frame.id === 'number') {
          this.waiting.get(frame.id)?.(frame);
          this.waiting.delete(frame.id);
        } else if (frame.event === 'message' && frame.message) {
          this.received.push(frame.message.content.content);
        }
      }
    });
    // What is still waiting when the connection goes fails, rather than waiting for ever.
    socket.on('close', () => {
      for (const resolve of this.waiting.values()) resolve({ ok: false, code: CLOSED });
      this.waiting.clear();
    });
  }

  /** Signs in with a session token, connects and joins the live room. */
  static async join(session: string): Promise<RoomClient> {
    const get = async (path: string) =>
      (await (await fetch(new URL(path, apiBase), { headers: { token: session } })).json()) as {
        Data: unknown;
      };
    const token = ((await get('/api/RongCloud/getToken1')).Data as { result: { token: string } })
      .result.token;
    const roomId = (await get('/api/RongCloud/getChatRoomId1')).Data as string;
    const socket = new WebSocket(imServer);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const client = new RoomClient(socket, roomId);
    await client.expectOk('connect', { appKey: imAppKey, token });
    await client.expectOk('joinChatRoom', { roomId, count: -1 });
    return client;
  }

  /** Sends a text to the room; an ordinary message unless a gift's data is given. */
  send(text: string, gift?: Record<string, string>): Promise<Reply> {
    const extra = gift ? { type: 'gift', typeData: gift } : { type: '', typeData: {} };
    return this.request('send', {
      conversationType: 4,
      targetId: this.roomId,
      objectName: 'RC:TxtMsg',
      content: { content: text, extra: JSON.stringify(extra) },
    });
  }

  /** Sends a private text to another user, as any member's phone can try to. */
  sendPrivate(targetId: string, text: string): Promise<Reply> {
    return this.request('send', {
      conversationType: 1,
      targetId,
      objectName: 'RC:TxtMsg',
      content: { content: text, extra: JSON.stringify({ name: '客服' }) },
    });
  }

  close(): void {
    this.socket.close();
  }

  private async expectOk(op: string, args: object) {
    const reply = await this.request(op, args);
    if (!reply.ok) throw new Error(`${op} failed with ${reply.code}`);
  }

  private request(op: string, args: object): Promise<Reply> {
    if (this.socket.readyState !== WebSocket.OPEN)
      return Promise.resolve({ ok: false, code: CLOSED });
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ ...args, id, op }));
    });
  }
}
