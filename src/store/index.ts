import { Platform } from 'react-native';

import { config } from '../config';
import { secureStorage } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { AppStore, type AppPlatform } from './AppStore';

export { AppStore } from './AppStore';
export type { AppPlatform, AppStoreDeps, User } from './AppStore';

/** The one store of the process, shared by screens, the request layer and the IM service. */
export const store = new AppStore({
  storage,
  secureStorage,
  platform: Platform.OS as AppPlatform,
  noPayAccountPhone: config.noPayAccountPhone,
});
