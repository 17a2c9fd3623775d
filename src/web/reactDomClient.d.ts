// What the tests use of React's DOM client, whose own types are not installed.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    unmount(): void;
  }
  export function hydrateRoot(
    container: Element,
    children: ReactNode,
    options?: { onRecoverableError?: (error: unknown) => void },
  ): Root;
}
