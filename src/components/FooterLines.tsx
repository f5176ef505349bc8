import { Text } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../i18n/i18n';
import { appVersion, buildNumber } from '../platform/device';
import { colors, spacing } from '../theme';

// The maker's name of the footer's first line.
export const MAKER_NAME = 'Telvaris, SLU';

/** The maker's line for a date: "© <year> Telvaris, SLU", the year in the device's own time. */
export function makerLine(now: Date): string {
  return `© ${now.getFullYear()} ${MAKER_NAME}`;
}

/**
 * The app's footer: maker and year, the rights notice, the version and build number.
 * The year is read from the device clock each time it is drawn.
 */
export function FooterLines({ style, testID = 'footer-lines' }: { style?: StyleProp<ViewStyle>; testID?: string }): React.JSX.Element {
  return (
    <View style={style} testID={testID}>
      <Text category="s2" style={styles.line}>
        {makerLine(new Date())}
      </Text>
      <Text category="s2" style={[styles.line, styles.gap]}>
        {t('profile_rights')}
      </Text>
      <Text category="s2" style={[styles.line, styles.gap]}>
        {`v.${appVersion()} (${buildNumber()})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.lightGrey, textAlign: 'center' },
  gap: { marginTop: spacing['0.25x'] },
});
