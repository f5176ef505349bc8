import React from 'react';

import { useBlockingEvents } from '../blocking';
import { PlaceholderScreen } from './PlaceholderScreen';

// Least welcome screen: the blocking events must be heard here too.
export function CoverPlaceholder(): React.JSX.Element {
  useBlockingEvents();
  return <PlaceholderScreen />;
}

export default CoverPlaceholder;
