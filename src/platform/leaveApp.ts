import type { LeaveApp } from './leaveApp.types';

// iOS apps may not quit themselves: the member leaves through the system.
export const leaveApp: LeaveApp = null;
