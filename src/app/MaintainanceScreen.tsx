/*
 * Shows the maintenance notice and, after a delay worked out from the `retryAfter` route
 * parameter, resets the root stack to "Splash" so that start-up runs again. An effect arms a
 * single timer on mount; losing focus or unmounting cancels it, so a screen that has been left
 * does not pull the user back.
 */
import { Text } from '@ui-kitten/components';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { t } from '../i18n/i18n';
import { spacing } from '../theme';
import { blockingDelayMs, delaySeconds } from './blocking';
import { BlockingLayout, blockingStyles, sidePadding } from './BlockingLayout';
import { resetRoot, type RootScreenProps } from './navigation';

const PICTURE = require('../assets/gif/ZORVI_mantenimiento.gif');

export function MaintainanceScreen({ navigation, route }: RootScreenProps<'Maintainance'>): React.JSX.Element {
  const retryAfter = route.params?.retryAfter;

  useEffect(() => {
    const delay = blockingDelayMs(retryAfter);
    console.log(`Check splash in ${delaySeconds(delay)} seconds...`);
    const timer = setTimeout(() => {
      // Resetting the root while another route has focus would throw that route away, so a late
      // timer does nothing.
      if (!navigation.isFocused()) return;
      console.log('Launching splash...');
      resetRoot('Splash');
    }, delay);
    // A replaced screen may stay mounted while its card animates away.
    const unsubscribeBlur = navigation.addListener('blur', () => clearTimeout(timer));
    // Blur and unmount may both clear the timer; clearing it twice does no harm.
    return () => {
      unsubscribeBlur();
      clearTimeout(timer);
    };
    // Armed once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BlockingLayout
      picture={PICTURE}
      title={t('maintenance')}
      columnStyle={{ padding: spacing['2x'], paddingHorizontal: sidePadding() }}
      testID="screen-Maintainance"
    >
      <Text category="p1" style={[blockingStyles.text, styles.text]}>
        {t('maintenance_desc')}
      </Text>
    </BlockingLayout>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: spacing['0.5x'] },
});

export default MaintainanceScreen;
