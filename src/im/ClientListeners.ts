import {
  CONNECTION_STATUS,
  type ConnectionStatus,
  type ConnectionStatusListener,
  type ImMessage,
  type MessageListener,
  type MessagingClient,
} from './MessagingClient';

type Listening = 'addMessageListener' | 'addConnectionStatusListener' | 'getConnectionStatus';

function added<Listener>(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A messaging client's listeners and connection status: each status change is told once. */
export abstract class ClientListeners implements Pick<MessagingClient, Listening> {
  private status: ConnectionStatus = CONNECTION_STATUS.DISCONNECTED;
  private readonly messageListeners = new Set<MessageListener>();
  private readonly statusListeners = new Set<ConnectionStatusListener>();

  addMessageListener(listener: MessageListener): () => void {
    return added(this.messageListeners, listener);
  }

  addConnectionStatusListener(listener: ConnectionStatusListener): () => void {
    return added(this.statusListeners, listener);
  }

  async getConnectionStatus(): Promise<ConnectionStatus> {
    return this.status;
  }

  protected emitMessage(message: ImMessage): void {
    for (const listener of this.messageListeners) listener({ message });
  }

  protected setStatus(status: ConnectionStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of this.statusListeners) listener(status);
  }
}
