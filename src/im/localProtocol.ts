/**
 * The frames of the local messaging server's protocol (devserver/PROTOCOL.md), written once for
 * the local client and the server that both speak it.
 */
import type { ImMessage } from './MessagingClient';

/** A frame from a client is at most this large; the server closes the connection on a larger one. */
export const MAX_FRAME_BYTES = 64 * 1024;

export type LocalOp =
  | 'connect'
  | 'disconnect'
  | 'getConnectionStatus'
  | 'send'
  | 'joinChatRoom'
  | 'quitChatRoom'
  | 'getChatRoomInfo'
  | 'getHistory'
  | 'getChatHistory';

/** The answer to one request, with its `id` (null for a frame that was not a JSON object). */
export type ReplyFrame =
  { id: number | null; ok: true; result: unknown } | { id: number | null; ok: false; code: number };

/** What the server sends unasked: a message for this socket, or its connection status. */
export type PushFrame =
  { event: 'message'; message: ImMessage } | { event: 'status'; status: number };
