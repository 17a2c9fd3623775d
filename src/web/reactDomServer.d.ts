// The one function of React's server renderer the export uses (its own types are not installed).
declare module 'react-dom/server.browser' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
