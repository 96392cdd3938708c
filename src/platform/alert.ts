import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './alert.types';

export type { AlertButton } from './alert.types';

export const alert: ShowAlert = (title, message, buttons) => Alert.alert(title, message, buttons);

// Phones draw native alerts: nothing to mount.
export const AlertHost: AlertHostComponent = () => null;
