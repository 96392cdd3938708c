import type { ReactElement } from 'react';

export interface HtmlViewProps {
  /** A whole HTML page; it runs no script and cannot reach the app. */
  html: string;
  testID?: string;
}

/** Fills its parent with the page; links open in the system browser. */
export type HtmlViewComponent = (props: HtmlViewProps) => ReactElement;
