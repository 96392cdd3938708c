/** What the app needs from a messaging cloud client; ImService is its only user. */

export const CONVERSATION_TYPE = { PRIVATE: 1, CHAT_ROOM: 4 } as const;
export type ConversationType = (typeof CONVERSATION_TYPE)[keyof typeof CONVERSATION_TYPE];

export const TEXT_MESSAGE = 'RC:TxtMsg';

export const CONNECTION_STATUS = {
  CONNECTED: 0,
  CONNECTING: 1,
  DISCONNECTED: 2,
  NETWORK_UNAVAILABLE: 3,
  /** The client gave up restoring a dropped connection: the cloud refused its token. */
  TOKEN_INCORRECT: 31004,
} as const;
export type ConnectionStatus = (typeof CONNECTION_STATUS)[keyof typeof CONNECTION_STATUS];

/** The cloud's error codes that the app relies on or produces itself. */
export const IM_ERROR_CODE = {
  /** No signed-in connection (or no socket at all). */
  NOT_CONNECTED: 30001,
  /** The client's socket is down or could not be opened. */
  SOCKET_UNAVAILABLE: 30002,
  /** No reply in time. */
  REPLY_TIMEOUT: 30003,
  /** A reply that could not be read. */
  BAD_REPLY: 30004,
  /** A message over the cloud's size limit. */
  MESSAGE_TOO_LARGE: 30016,
  /** The sender has sent too many messages in a short time. */
  SENDING_TOO_FAST: 20604,
  TOKEN_INCORRECT: 31004,
  ALREADY_CONNECTED: 34001,
  NOT_IN_CHAT_ROOM: 23406,
} as const;

/** Member order of a chat room's member list. */
export const MEMBER_ORDER = { ASCENDING: 1, DESCENDING: 2 } as const;
export type MemberOrder = (typeof MEMBER_ORDER)[keyof typeof MEMBER_ORDER];

/** Time order of a chat room's remote history. */
export const HISTORY_ORDER = { DESCENDING: 0, ASCENDING: 1 } as const;
export type HistoryOrder = (typeof HISTORY_ORDER)[keyof typeof HISTORY_ORDER];

export interface TextContent {
  content: string;
  /** JSON text in the app's format, delivered exactly as sent. */
  extra?: string;
}

export interface ImMessage {
  conversationType: ConversationType;
  /** A chat room's id, or the other party of a private conversation. */
  targetId: string;
  senderUserId: string;
  messageUId: string;
  sentTime: number;
  receivedTime: number;
  objectName: string;
  content: TextContent;
}

export interface ReceivedMessageEvent {
  message: ImMessage;
}

export interface ChatRoomMember {
  userId: string;
  joinTime: number;
}

export interface ChatRoomInfo {
  totalMemberCount: number;
  userInfos: ChatRoomMember[];
}

export interface OutgoingMessage {
  conversationType: ConversationType;
  targetId: string;
  content: TextContent;
}

/** Exactly one outcome per connect call. */
export type ConnectOutcome =
  | { kind: 'success'; userId: string }
  | { kind: 'error'; code: number }
  | { kind: 'tokenIncorrect' };

export type ImResult<T = undefined> = { ok: true; value: T } | { ok: false; code: number };

export type MessageListener = (event: ReceivedMessageEvent) => void;
export type ConnectionStatusListener = (status: ConnectionStatus) => void;

export interface MessagingClient {
  init(appKey: string): void;
  /** A connect while a connection exists (or is being restored by the client) fails with 34001. */
  connect(token: string): Promise<ConnectOutcome>;
  /** Ends the connection and any reconnection; joined chat rooms are forgotten. */
  disconnect(): void;
  /** Returns the function that removes the listener. */
  addMessageListener(listener: MessageListener): () => void;
  /** Returns the function that removes the listener. */
  addConnectionStatusListener(listener: ConnectionStatusListener): () => void;
  /** Succeeds with the message as stored by the cloud (its `messageUId` and times). */
  sendMessage(message: OutgoingMessage): Promise<ImResult<ImMessage>>;
  /** `count`: earlier messages delivered on entry; -1 none. */
  joinChatRoom(roomId: string, count: number): Promise<ImResult>;
  quitChatRoom(roomId: string): Promise<ImResult>;
  getChatRoomInfo(
    roomId: string,
    count: number,
    order: MemberOrder,
  ): Promise<ImResult<ChatRoomInfo>>;
  getConnectionStatus(): Promise<ConnectionStatus>;
  /** Messages of one conversation sent before `timestamp` (0: now), newest first. */
  getLocalHistory(
    conversationType: ConversationType,
    targetId: string,
    timestamp: number,
    count: number,
  ): Promise<ImResult<ImMessage[]>>;
  /** Ascending: messages after `timestamp` (0: the beginning); descending: before it (0: now). */
  getRemoteChatRoomHistory(
    roomId: string,
    timestamp: number,
    count: number,
    order: HistoryOrder,
  ): Promise<ImResult<ImMessage[]>>;
}
