import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The app's notices are local (broadcast reminders), so the iOS app asks for no push entitlement.
 * expo-notifications' plugin always adds `aps-environment`; this plugin, applied before the listed
 * plugins, runs its change after theirs and takes it out again.
 */
export const withLocalNoticesOnly: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });
