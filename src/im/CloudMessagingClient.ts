import { ClientListeners } from './ClientListeners';
import { IM_ERROR_CODE, type ConnectOutcome, type MessagingClient } from './MessagingClient';

const UNAVAILABLE = { ok: false, code: IM_ERROR_CODE.SOCKET_UNAVAILABLE } as const;

/** A cloud client that loads the SDK and reaches nothing: every call fails as an unopened socket. */
class UnavailableCloudClient extends ClientListeners implements MessagingClient {
  init(): void {}

  async connect(): Promise<ConnectOutcome> {
    return { kind: 'error', code: UNAVAILABLE.code };
  }

  disconnect(): void {}

  sendMessage = async () => UNAVAILABLE;
  joinChatRoom = async () => UNAVAILABLE;
  quitChatRoom = async () => UNAVAILABLE;
  getChatRoomInfo = async () => UNAVAILABLE;
  getLocalHistory = async () => UNAVAILABLE;
  getRemoteChatRoomHistory = async () => UNAVAILABLE;
}

export async function createCloudMessagingClient(): Promise<MessagingClient> {
  await import('@rongcloud/imlib-next');
  return new UnavailableCloudClient();
}
