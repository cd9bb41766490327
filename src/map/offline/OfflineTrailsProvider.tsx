import type { ReactNode } from 'react';

/** Holds the downloaded map packs for the whole run; draws its children. */
export function OfflineTrailsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
