import type { ApiResult } from '../../api/request';
import type { ImService } from '../../im/ImService';
import { CONVERSATION_TYPE } from '../../im/MessagingClient';
import type { User } from '../../store';
import type { FlushScheduler } from './ChatList';
import { ChatSession, type ChatSessionState } from './ChatSession';
import type { ChatMessage, ChatUser } from './chatTypes';
import { sameId, type ReadMessage } from './imMessages';

export type CustomerMessaging = Pick<
  ImService,
  'addReceiver' | 'addStatusReceiver' | 'sendText' | 'targetId'
>;

export type CustomerMember = Pick<User, 'id' | 'name' | 'photo'>;

export interface CustomerChatDeps {
  im: CustomerMessaging;
  api: {
    /** Its answer's data is read as untrusted. */
    getCustomerHistory: (
      fromUserId: string,
      toUserId: string,
      senttime: number,
    ) => Promise<ApiResult<unknown>>;
  };
  member: () => CustomerMember;
  /** The file server's base address: the customer-service picture lives there. */
  fileServerBase: string;
  showFailure: (text: string) => void;
  now?: () => number;
  batchMs?: number;
  schedule?: FlushScheduler;
}

export const CUSTOMER_SERVICE_PICTURE = '/upload/kefu01.jpg';

export const memberChatUser = (member: CustomerMember): ChatUser => ({
  _id: 1,
  name: '我',
  avatar: member.photo,
});

export const customerServiceUser = (fileServerBase: string): ChatUser => ({
  _id: 2,
  name: '客服',
  avatar: `${fileServerBase}${CUSTOMER_SERVICE_PICTURE}`,
});

export interface CustomerChatState extends ChatSessionState {
  /** The earlier messages could not be read; loading them again may bring them. */
  hasHistoryFailed: boolean;
}

/** One opening of the private conversation with customer service. */
export class CustomerChatSession extends ChatSession<CustomerChatState> {
  private readonly deps: CustomerChatDeps;

  constructor(deps: CustomerChatDeps) {
    super({
      list: {
        historyTime: (deps.now ?? Date.now)(),
        batchMs: deps.batchMs,
        schedule: deps.schedule,
      },
      feed: {
        fetchPage: (before) =>
          deps.api.getCustomerHistory(deps.member().id, deps.im.targetId, before),
        format: (message) => this.formatMsg(message),
        now: deps.now,
      },
      showFailure: deps.showFailure,
    });
    this.deps = deps;
  }

  /** Registers the receivers until closing, replacing any earlier ones, and loads the first page. */
  open(): void {
    const { im } = this.deps;
    this.untilClosed(
      im.addReceiver('customer', (event) => {
        const message = this.received(event);
        const formatted = message && this.formatMsg(message);
        if (formatted) this.list.receive(formatted);
      }),
      im.addStatusReceiver('customer', (status) => {
        if (this.noteStatus(status)) void this.feed.catchUp();
      }),
    );
    void this.feed.loadHistory();
  }

  onSend = (composed: ChatMessage[]): Promise<boolean> => {
    const member = this.deps.member();
    return this.sendComposed(composed, (text) =>
      this.deps.im.sendText(text, member.id, member.name, member.photo),
    );
  };

  protected makeState(): CustomerChatState {
    return {
      chat: this.list.getSnapshot(),
      isConnectionDown: this.feed.isDown,
      hasHistoryFailed: this.feed.hasFirstPageFailed,
    };
  }

  /** null for a message of any other conversation: anyone may write privately to a member. */
  private formatMsg(message: ReadMessage): ChatMessage | null {
    const user = this.senderOf(message);
    if (user === null) return null;
    return {
      _id: message.messageUId,
      text: message.text,
      createdAt: message.receivedTime ?? Date.now(),
      user,
      messageUId: message.messageUId,
      receivedTime: message.receivedTime,
    };
  }

  /**
   * The side a message of the conversation with customer service stands on, by its sender id;
   * null for any other message. Its target is the other party, or the recipient as stored.
   */
  private senderOf({ conversationType, senderUserId, targetId }: ReadMessage): ChatUser | null {
    const { im, fileServerBase, member } = this.deps;
    if (conversationType !== CONVERSATION_TYPE.PRIVATE) return null;
    const me = member();
    if (sameId(senderUserId, im.targetId)) {
      const isToMe = sameId(targetId, im.targetId) || sameId(targetId, me.id);
      return isToMe ? customerServiceUser(fileServerBase) : null;
    }
    if (sameId(senderUserId, me.id) && sameId(targetId, im.targetId)) return memberChatUser(me);
    return null;
  }
}
