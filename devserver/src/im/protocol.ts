import { IM_ERROR_CODE } from '../../../src/im/MessagingClient';

/**
 * Failure codes of the protocol (RongCloud's numbers where RongCloud has one): those the app
 * relies on are taken from its own table, the rest are the server's.
 */
export const ImCode = {
  SENDING_TOO_FAST: IM_ERROR_CODE.SENDING_TOO_FAST,
  NOT_CONNECTED: IM_ERROR_CODE.NOT_CONNECTED,
  MESSAGE_TOO_LARGE: IM_ERROR_CODE.MESSAGE_TOO_LARGE,
  TOKEN_INCORRECT: IM_ERROR_CODE.TOKEN_INCORRECT,
  INVALID_ARGUMENT: 33003,
  ALREADY_CONNECTED: IM_ERROR_CODE.ALREADY_CONNECTED,
  /** The user already has as many connected sockets as they may. */
  TOO_MANY_CONNECTIONS: 34002,
  NOT_IN_CHAT_ROOM: IM_ERROR_CODE.NOT_IN_CHAT_ROOM,
  CHAT_ROOM_NOT_FOUND: 23410,
  UNKNOWN_OP: 33004,
  /** A member's private message to anyone but the customer-service account. */
  PRIVATE_TARGET_REFUSED: 33005,
} as const;

/** Close codes: the standard one for data the server does not take, then its own (private use). */
export const CloseCode = {
  UNSUPPORTED_DATA: 1003,
  SESSION_ENDED: 4001,
  TOO_MANY_CONNECTIONS: 4002,
  CONNECT_TIMEOUT: 4003,
} as const;

/** Messages a page of history or a join's backlog holds at most. */
const MAX_COUNT = 500;

/** A client's request frame, as parsed: its members are checked where they are read. */
export type Request = Record<string, unknown>;
/** The reply's content, and what follows once the reply is sent. */
export type Outcome = ({ result: unknown } | { code: number }) & { then?: () => void };

export const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
export const wholeOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;
/** A count of messages asked for, within 1 and MAX_COUNT. */
export const messageCount = (value: unknown, fallback: number): number =>
  Math.min(Math.max(wholeOr(value, fallback), 1), MAX_COUNT);
