/*
 * Runs the shared messaging client contract against the in-memory client, mapping its hooks for
 * tokens, outages and peer messages onto one MemoryCloud that is replaced at each setup.
 */
import { describeMessagingClient } from '../testing/messagingContract';
import { MemoryCloud, type MemoryMessagingClient } from './MemoryMessagingClient';

const PEER = 'peer-member';

let cloud = new MemoryCloud();
let clients: MemoryMessagingClient[] = [];
let members = 0;

describeMessagingClient({
  name: 'MemoryMessagingClient',
  async setUp() {
    cloud = new MemoryCloud({ restoreDelayMs: 10, sendLimit: 10 });
    clients = [];
  },
  async tearDown() {
    clients.forEach((client) => client.disconnect());
  },
  createClient() {
    const client = cloud.createClient();
    clients.push(client);
    return client;
  },
  async issueToken() {
    // Not reset in setUp, so user ids stay distinct across tests.
    members += 1;
    const userId = `member-${members}`;
    return { token: cloud.issueToken(userId), userId };
  },
  async revokeToken(token) {
    cloud.revokeToken(token);
  },
  async dropConnections() {
    cloud.dropConnections();
  },
  async setReachable(reachable) {
    cloud.isReachable = reachable;
  },
  async sendAsPeer(message) {
    // With null as the sending client, no client is skipped in delivery.
    return cloud.post(null, PEER, message);
  },
});
