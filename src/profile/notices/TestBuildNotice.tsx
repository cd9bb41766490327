import type { ReactNode } from 'react';

/** The outermost gate of the main tree. Outside test builds it draws its children unchanged. */
export function TestBuildNotice({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
