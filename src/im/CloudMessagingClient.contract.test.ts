import { cloudHarness } from '../testing/cloudSdkStandIn';
import { describeMessagingClient } from '../testing/messagingContract';

describeMessagingClient(cloudHarness({ restoreDelayMs: 10, sendLimit: 10 }));
