import type { ExpoConfig } from 'expo/config';

type PrivacyManifest = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

// Each is tied to the member's account, serves the app itself, and tracks nobody.
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const accessed = (category: string, reason: string) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: [reason],
});

/**
 * The iOS privacy manifest: what the app sends its server, and why its code (React Native and the
 * Expo modules, linked into the app) calls the APIs Apple asks a reason for.
 */
export const privacyManifest: PrivacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // The account is the phone number.
    collected('PhoneNumber'),
    // The profile picture.
    collected('PhotosorVideos'),
    // VIP plans, subscriptions and recharges.
    collected('PurchaseHistory'),
    // The customer-service chat and the live room's chat.
    collected('EmailsOrTextMessages'),
  ],
  NSPrivacyAccessedAPITypes: [
    // Settings the app's own modules keep for themselves.
    accessed('UserDefaults', 'CA92.1'),
    // Timestamps of files inside the app's container (storage, caches).
    accessed('FileTimestamp', 'C617.1'),
    // Elapsed time between events (React Native's timing).
    accessed('SystemBootTime', '35F9.1'),
    // Free space checked before a file is written.
    accessed('DiskSpace', 'E174.1'),
  ],
};
