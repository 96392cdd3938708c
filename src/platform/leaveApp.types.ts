/** Ends the app at the member's wish; null where the platform does not let an app end itself. */
export type LeaveApp = (() => void) | null;
