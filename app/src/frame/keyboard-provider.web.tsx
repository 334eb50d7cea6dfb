import type { ReactNode } from 'react';

// The web build has no on-screen keyboard to track (see keyboard-aware-scroll-view-compat.web).
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
