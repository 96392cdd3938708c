// The one function of react-dom's server renderer the first screen is drawn with (the project has
// no typings for react-dom).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
