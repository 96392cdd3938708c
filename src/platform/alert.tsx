import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './alert.types';

export type { AlertButton } from './alert.types';

export const alert: ShowAlert = (title, message, buttons) => Alert.alert(title, message, buttons);

// Phones draw native alerts: nothing to mount. (.tsx like its web twin: Metro tries every
// extension in turn, platform first, so a plain .ts would win over alert.web.tsx.)
export const AlertHost: AlertHostComponent = () => null;
