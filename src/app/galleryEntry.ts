import type React from 'react';

// The gallery entry of every build but the browser tests': nothing. metro.config.js swaps in
// dev/galleryEntry.tsx for a browser-test build, so no gallery code reaches a production bundle.
export function galleryScreen(_onShown: () => void): React.JSX.Element | null {
  return null;
}

// Browser-test builds may start with a phone's safe-area insets; other builds use the device's.
export function phoneSafeArea(): ((children: React.ReactNode) => React.JSX.Element) | null {
  return null;
}
