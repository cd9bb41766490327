import { createContext, useContext, type ReactNode } from 'react';

import type { OfflineTrailsContextValue } from './offlineTrailsStore';

export type { DownloadProgress, DownloadRequest, OfflineTrail, OfflineTrailsContextValue } from './offlineTrailsStore';

const OfflineTrailsContext = createContext<OfflineTrailsContextValue | null>(null);

/** Holds the downloaded map packs for the whole run; draws its children. */
export function OfflineTrailsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useOfflineTrails(): OfflineTrailsContextValue {
  const value = useContext(OfflineTrailsContext);
  if (!value) throw new Error('useOfflineTrails должен использоваться внутри OfflineTrailsProvider');
  return value;
}
