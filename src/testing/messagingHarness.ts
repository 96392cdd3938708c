import type { ImMessage, MessagingClient, OutgoingMessage } from '../im/MessagingClient';

/**
 * One kind of messaging client together with a cloud it speaks to, as the shared behaviour suite
 * drives them. Every test has a cloud of its own: `setUp` before it, `tearDown` after it.
 */
export interface MessagingHarness {
  /** The client kind, for the suite's title. */
  readonly name: string;
  setUp(): Promise<void>;
  /** Disconnects every client it made and stops the cloud. */
  tearDown(): Promise<void>;
  /** A new client of this kind over the test's cloud, initialised with its app key, not connected. */
  createClient(): MessagingClient;
  /** A token the cloud accepts, for a member of its own, with that member's user id. */
  issueToken(): Promise<{ token: string; userId: string }>;
  /** The cloud refuses `token` from now on; connections already open with it stay until dropped. */
  revokeToken(token: string): Promise<void>;
  /** Cuts every open connection as a lost network would; clients restore them by themselves. */
  dropConnections(): Promise<void>;
  /** false: nothing reaches the cloud (connects and restores fail) until it is true again. */
  setReachable(reachable: boolean): Promise<void>;
  /**
   * Another member's text message, to a chat room (the member is in it) or to a user, stored and
   * delivered by the cloud as it delivers any; resolves to the message as stored.
   */
  sendAsPeer(message: OutgoingMessage): Promise<ImMessage>;
}
