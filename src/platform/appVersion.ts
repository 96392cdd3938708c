import * as Application from 'expo-application';

import type { InstalledVersion } from './appVersion.types';

export const installedVersion: InstalledVersion = () => Application.nativeApplicationVersion ?? '';
