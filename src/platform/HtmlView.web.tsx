import { createElement } from 'react';

import { colors } from '../theme';
import type { HtmlViewComponent } from './HtmlView.types';

// No allow-scripts: neither scripts nor inline handlers run, so nothing in the page reaches the app.
// Links carry target="_blank" (set by the page's <base>) and open as new browser tabs, which must
// not inherit the sandbox: the linked site runs as it would opened by hand.
const SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

export const HtmlView: HtmlViewComponent = ({ html, testID }) =>
  createElement('iframe', {
    srcDoc: html,
    sandbox: SANDBOX,
    referrerPolicy: 'no-referrer',
    title: 'article',
    'data-testid': testID,
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: colors.surface },
  });
