import React from 'react';

import { Gallery, galleryCase } from './Gallery';

// Browser-test builds only (metro.config.js picks this file): "?gallery=<name>" opens one shared
// widget alone instead of the app.
export function galleryScreen(onShown: () => void): React.JSX.Element | null {
  if (typeof location === 'undefined') return null;
  const name = galleryCase(location.search);
  if (name === null) return null;
  onShown();
  return <Gallery name={name} />;
}
