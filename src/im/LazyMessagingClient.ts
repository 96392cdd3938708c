import { ClientListeners } from './ClientListeners';
import {
  IM_ERROR_CODE,
  type ConnectOutcome,
  type ImResult,
  type MessagingClient,
} from './MessagingClient';

type Forwarded = Exclude<
  keyof MessagingClient,
  'init' | 'connect' | 'disconnect' | 'addMessageListener' | 'addConnectionStatusListener'
>;

const UNAVAILABLE = { ok: false, code: IM_ERROR_CODE.SOCKET_UNAVAILABLE } as const;

/**
 * A messaging client whose code loads with the first call that needs the cloud, so a start that
 * never connects (signed out) never loads it. Listeners are this client's own, fed by the loaded
 * one; a load that fails is a socket that could not be opened, and the next call tries again.
 */
export class LazyMessagingClient extends ClientListeners implements MessagingClient {
  private readonly load: () => Promise<MessagingClient>;
  private appKey = '';
  private loading: Promise<MessagingClient> | null = null;

  constructor(load: () => Promise<MessagingClient>) {
    super();
    this.load = load;
  }

  init(appKey: string): void {
    this.appKey = appKey;
  }

  async connect(token: string): Promise<ConnectOutcome> {
    const client = await this.loaded();
    return client ? client.connect(token) : { kind: 'error', code: UNAVAILABLE.code };
  }

  disconnect(): void {
    // Nothing was loaded, so nothing is connected.
    void this.loading?.then((client) => client.disconnect());
  }

  sendMessage = this.forward('sendMessage');
  joinChatRoom = this.forward('joinChatRoom');
  quitChatRoom = this.forward('quitChatRoom');
  getChatRoomInfo = this.forward('getChatRoomInfo');
  getLocalHistory = this.forward('getLocalHistory');
  getRemoteChatRoomHistory = this.forward('getRemoteChatRoomHistory');

  private forward<Name extends Exclude<Forwarded, 'getConnectionStatus'>>(name: Name) {
    type Call = MessagingClient[Name];
    return (async (...args: Parameters<Call>) => {
      const client = await this.loaded();
      if (!client) return UNAVAILABLE;
      return (client[name] as (...forwarded: Parameters<Call>) => Promise<ImResult<unknown>>)(
        ...args,
      );
    }) as Call;
  }

  /** The loaded client, set up as this one was; null when its code could not be loaded. */
  private async loaded(): Promise<MessagingClient | null> {
    this.loading ??= this.load().then((client) => {
      client.init(this.appKey);
      client.addMessageListener(({ message }) => this.emitMessage(message));
      client.addConnectionStatusListener((status) => this.setStatus(status));
      return client;
    });
    try {
      return await this.loading;
    } catch {
      this.loading = null;
      return null;
    }
  }
}
