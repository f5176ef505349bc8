import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../theme';

/**
 * The pull-to-refresh of our lists: the pull starts a load and the screen shows that load its own
 * way, so the indicator itself is never turned on (it would otherwise stay on over a failed load).
 * An element, not a component: the scroll views clone it to wrap themselves on Android.
 */
export function quietRefresh(
  onRefresh: () => void,
  extra: Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> = {},
): React.ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      tintColor={colors.mainBlue}
      colors={[colors.mainBlue]}
      {...extra}
    />
  );
}
