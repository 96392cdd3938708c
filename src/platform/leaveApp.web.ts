import type { LeaveApp } from './leaveApp.types';

// A page may close only a window a script opened: any other is left for a blank page, with no
// way back into the app through the history.
export const leaveApp: LeaveApp = () => {
  window.close();
  window.location.replace('about:blank');
};
