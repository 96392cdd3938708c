import { BackHandler } from 'react-native';

import type { LeaveApp } from './leaveApp.types';

export const leaveApp: LeaveApp = () => BackHandler.exitApp();
