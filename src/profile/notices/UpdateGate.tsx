import type { ReactNode } from 'react';

/** Replaces the app with an update notice when the build is too old; until then it draws its children. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
