import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { isTablet } from '../platform/device';

export type DeviceDimensions = { window: ScaledSize; screen: ScaledSize };

export function measureDevice(): DeviceDimensions {
  return { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
}

/** A square screen counts as landscape. */
export function isLandscape(screen: { width: number; height: number }): boolean {
  return screen.width >= screen.height;
}

/**
 * Window and screen sizes taken when the component is made; only tablets follow later
 * changes (phones stay in portrait outside the player).
 */
export function useDeviceDimensions(): DeviceDimensions {
  const [dimensions, setDimensions] = useState<DeviceDimensions>(measureDevice);
  useEffect(() => {
    if (!isTablet()) return undefined;
    const subscription = Dimensions.addEventListener('change', ({ window, screen }: DeviceDimensions) => setDimensions({ window, screen }));
    return () => subscription.remove();
  }, []);
  return dimensions;
}
