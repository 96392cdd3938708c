import type { WebSocket } from 'ws';

/** One client socket of the messaging server, signed in or not. */
export interface Connection {
  socket: WebSocket;
  userId: string | null;
  /** Digest of the app session whose messaging token connected this socket. */
  sessionDigest: string | null;
  /** Closes the socket while it is not connected; cleared once it is. */
  connectDeadline: NodeJS.Timeout | undefined;
  /** Frames not yet written, each as its JSON text, and their size in bytes. */
  outbox: string[];
  outboxBytes: number;
}

export function newConnection(socket: WebSocket): Connection {
  return {
    socket,
    userId: null,
    sessionDigest: null,
    connectDeadline: undefined,
    outbox: [],
    outboxBytes: 0,
  };
}
