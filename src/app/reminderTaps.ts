import { reaction } from 'mobx';

import { dropReminders, watchReminderTaps } from '../platform/reminderTaps';
import { toLiveTab } from '../screens/live/liveTabAction';
import type { AppStore } from '../store';
import { navigationRef } from './navigationRef';

/** Runs at once when the navigation container is up, else once it is. */
function whenReady(run: () => void) {
  if (navigationRef.isReady()) return run();
  const unsubscribe = navigationRef.addListener('ready', () => {
    unsubscribe();
    run();
  });
}

/**
 * On phones the system keeps the broadcast reminders: a tapped one opens the live tab, and a
 * signed-out device keeps no member's. Returns the stop.
 */
export function followReminders(store: AppStore): () => void {
  const stopTaps = watchReminderTaps(() => whenReady(() => navigationRef.dispatch(toLiveTab())));
  const stopSignOut = reaction(
    () => store.isSigned(),
    (signed) => {
      if (!signed) dropReminders();
    },
  );
  return () => {
    stopTaps();
    stopSignOut();
  };
}
