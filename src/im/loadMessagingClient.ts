import type { MessagingClient } from './MessagingClient';

/**
 * The messaging client of this build: the local server's when one is configured (development, the
 * journeys), else the cloud's, over its SDK. Each is imported here, at the first connection.
 */
export function loadMessagingClient(imServer: string | undefined): Promise<MessagingClient> {
  if (imServer) {
    return import('./LocalMessagingClient').then(
      ({ LocalMessagingClient }) => new LocalMessagingClient({ url: imServer }),
    );
  }
  return import('./CloudMessagingClient').then((m) => m.createCloudMessagingClient());
}
