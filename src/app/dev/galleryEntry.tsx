import React from 'react';

import { Dimensions } from 'react-native';

import { Gallery, galleryCase } from './Gallery';
import { PhoneSafeArea, phoneProfileMetrics } from './phoneProfile';

// Browser-test builds only (metro.config.js picks this file): "?gallery=<name>" opens one shared
// widget alone instead of the app.
export function galleryScreen(onShown: () => void): React.JSX.Element | null {
  if (typeof location === 'undefined') return null;
  const name = galleryCase(location.search);
  if (name === null) return null;
  onShown();
  return <Gallery name={name} />;
}

// "window.__zorviInsets", read before the app mounts: the safe-area insets of a notched phone that the
// browser never reports.
export function phoneSafeArea(): ((children: React.ReactNode) => React.JSX.Element) | null {
  if (typeof window === 'undefined') return null;
  const asked = (window as unknown as { __zorviInsets?: unknown }).__zorviInsets;
  if (asked === undefined) return null;
  const metrics = phoneProfileMetrics(asked, Dimensions.get('window'));
  if (metrics === null) return null;
  return function withPhoneInsets(children) {
    return <PhoneSafeArea metrics={metrics}>{children}</PhoneSafeArea>;
  };
}
