import type { ImApiOperations } from '../../api/im';
import type { ApiResult } from '../../api/request';
import type { ImService } from '../../im/ImService';
import { CONVERSATION_TYPE } from '../../im/MessagingClient';
import type { FlushScheduler } from './ChatList';
import { ChatSession, type ChatSessionState } from './ChatSession';
import type { ChatMessage, GiftData, GiftItem, GiftNotice } from './chatTypes';
import { sameId } from './imMessages';
import {
  formatRoomMessage,
  giftNotice,
  giftOf,
  welcomeMessage,
  type RoomMember,
} from './liveRoomMessages';

/** The messaging cloud's chat-room ids are at most 64 characters; anything else names no room. */
const MAX_ROOM_ID_LENGTH = 64;
const isRoomId = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= MAX_ROOM_ID_LENGTH;

export type RoomMessaging = Pick<
  ImService,
  | 'addReceiver'
  | 'addStatusReceiver'
  | 'joinChatRoom'
  | 'quitChatRoom'
  | 'getChatRoomInfo'
  | 'sendTextToRoom'
>;

export interface LiveRoomDeps {
  im: RoomMessaging;
  api: Pick<ImApiOperations, 'getChatRoomId'> & {
    /** Its answer's data is read as untrusted. */
    getLiveRoomHistory: (roomId: string, senttime: number) => Promise<ApiResult<unknown>>;
  };
  /** The signed-in member, read whenever it is needed. */
  member: () => RoomMember;
  showFailure: (text: string) => void;
  newId: () => string;
  random?: () => number;
  now?: () => number;
  /** 0 applies each incoming message at once; unset, one list update per animation frame. */
  batchMs?: number;
  schedule?: FlushScheduler;
}

export interface LiveRoomState extends ChatSessionState {
  totalMember: number;
}

/** The count shown is the room's own plus this. */
export const MEMBER_COUNT_BONUS = 150;
/** The member count is read on a period drawn once a visit, between these two. */
const MEMBER_POLL_MIN_MS = 1000;
const MEMBER_POLL_MAX_MS = 11_000;

/** The messages the live room keeps: every one is drawn, older ones come back with "load more". */
const LIVE_ROOM_MESSAGES = 100;

/**
 * One visit to the live room: joins its chat room, keeps the member count, reads the history,
 * receives and sends messages and gifts. Once closed it changes nothing and joins nothing.
 */
export class LiveRoomSession extends ChatSession<LiveRoomState> {
  /** Gift notices go here as they arrive, one by one. */
  onGift: ((notice: GiftNotice) => void) | undefined;
  private readonly deps: LiveRoomDeps;
  private readonly random: () => number;
  private readonly now: () => number;
  private chatRoomId = '';
  private totalMember = 0;
  private memberTimer: ReturnType<typeof setInterval> | undefined;

  constructor(deps: LiveRoomDeps) {
    const random = deps.random ?? Math.random;
    const now = deps.now ?? Date.now;
    const openedAt = now();
    super({
      list: {
        initial: [welcomeMessage(deps.member().name, openedAt, random)],
        historyTime: openedAt,
        maxMessages: LIVE_ROOM_MESSAGES,
        batchMs: deps.batchMs,
        schedule: deps.schedule,
      },
      feed: {
        fetchPage: (before) => deps.api.getLiveRoomHistory(this.chatRoomId, before),
        format: (message) => formatRoomMessage(message, deps.member()),
        now,
      },
      showFailure: deps.showFailure,
    });
    this.deps = deps;
    this.random = random;
    this.now = now;
  }

  /** The opening steps, in order, each waiting for the one before. */
  async open(): Promise<void> {
    const { im, api } = this.deps;
    this.untilClosed(
      im.addReceiver('liveRoom', (event) => this.onReceiveMsg(event)),
      im.addStatusReceiver('liveRoom', (status) => {
        if (this.noteStatus(status) && this.chatRoomId !== '') void this.rejoin();
      }),
    );

    const answer = await api.getChatRoomId();
    if (this.isClosed) return;
    if (answer.success && isRoomId(answer.data)) {
      this.chatRoomId = answer.data;
      await im.joinChatRoom(this.chatRoomId);
      if (this.isClosed) return;
      // Messages may have been missed while the connection was still being made.
      void this.feed.catchUp();
    }

    await this.getMemberCount();
    if (this.isClosed) return;
    const period = MEMBER_POLL_MIN_MS + (MEMBER_POLL_MAX_MS - MEMBER_POLL_MIN_MS) * this.random();
    this.memberTimer = setInterval(() => void this.getMemberCount(), period);

    await this.feed.loadHistory();
  }

  /** Stops the timer, removes the receivers and leaves the room. */
  close(): void {
    if (this.isClosed) return;
    super.close();
    clearInterval(this.memberTimer);
    this.memberTimer = undefined;
    if (this.chatRoomId !== '') void this.deps.im.quitChatRoom(this.chatRoomId);
  }

  onSend = (composed: ChatMessage[]): Promise<boolean> =>
    this.sendComposed(composed, (text) => this.sendToRoom(this.deps.member(), text));

  onSendGift = async (gift: GiftItem): Promise<void> => {
    if (this.isClosed) return;
    const member = this.deps.member();
    const { text, typeData } = giftOf(gift, member);
    const messageUId = await this.sendOrFail(() => this.sendToRoom(member, text, 'gift', typeData));
    if (messageUId === null) return;
    this.list.addOwn([
      {
        _id: this.deps.newId(),
        text,
        createdAt: this.now(),
        user: { _id: 1, name: member.name, avatar: member.photo, chatLevel: member.chatLevel },
        type: 'gift',
        gift: typeData,
        messageUId,
      },
    ]);
    this.onGift?.(giftNotice(typeData, member.photo));
  };

  protected makeState(): LiveRoomState {
    return {
      chat: this.list.getSnapshot(),
      isConnectionDown: this.feed.isDown,
      totalMember: this.totalMember,
    };
  }

  /** A text to the room as the member, ordinary or of a type. */
  private sendToRoom(member: RoomMember, text: string, type?: string, typeData?: GiftData) {
    return this.deps.im.sendTextToRoom(
      this.chatRoomId,
      text,
      member.id,
      member.name,
      member.photo,
      member.chatLevel,
      type,
      typeData,
    );
  }

  private onReceiveMsg(event: unknown) {
    const message = this.received(event);
    if (
      message === null ||
      message.conversationType !== CONVERSATION_TYPE.CHAT_ROOM ||
      !sameId(message.targetId, this.chatRoomId)
    ) {
      return;
    }
    const formatted = formatRoomMessage(message, this.deps.member());
    if (this.list.receive(formatted) && formatted.type === 'gift' && formatted.gift) {
      this.onGift?.(giftNotice(formatted.gift, formatted.user.avatar));
    }
  }

  /** Back after an outage: in the room again, then what was said meanwhile. */
  private async rejoin() {
    await this.deps.im.joinChatRoom(this.chatRoomId);
    if (this.isClosed) return;
    await this.feed.catchUp();
  }

  private async getMemberCount() {
    const result = await this.deps.im.getChatRoomInfo(this.chatRoomId);
    if (this.isClosed || !result.ok) return;
    const count = Number(result.value.totalMemberCount);
    if (!Number.isFinite(count) || count + MEMBER_COUNT_BONUS === this.totalMember) return;
    this.totalMember = count + MEMBER_COUNT_BONUS;
    this.emit();
  }
}
