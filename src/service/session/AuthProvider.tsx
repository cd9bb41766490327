import type { ReactNode } from 'react';

/** Holds the signed-in state for the whole run; for now every run is a guest run. */
export function AuthProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
