import type { BrowserContext } from 'playwright-core';

import { CONSENT_KEY, CONSENT_VERSION } from '../src/store/AppStore';

/**
 * Every page of the context starts as on a device where the member agreed to the agreements at an
 * earlier launch, so the first-launch question does not stand over the app.
 */
export const keepConsent = (context: Pick<BrowserContext, 'addInitScript'>) =>
  context.addInitScript(([key, version]) => window.localStorage.setItem(key, version), [
    CONSENT_KEY,
    CONSENT_VERSION,
  ] as const);
