/*
 * Draws the blocking page that asks for an update, with one button leading to the app's store
 * page. A press runs openStorePage, which builds the address for the current platform, asks
 * whether it can be opened and then opens it. If either step does not succeed, the address is
 * shown in a toast instead.
 */
import { Button, Text } from '@ui-kitten/components';
import React, { useCallback } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { t } from '../i18n/i18n';
import { canOpenURL, openURL } from '../platform/linking';
import { showToast } from '../platform/toast';
import { ANDROID_PACKAGE, APP_STORE_ID } from '../services/constants';
import { spacing } from '../theme';
import { BlockingLayout, blockingStyles, sidePadding } from './BlockingLayout';

const PICTURE = require('../assets/images/results/new_version.png');

/** The app's page in the store of this platform. */
export function storePageUrl(os: string = Platform.OS): string {
  if (os === 'ios') return `itms-apps://apps.apple.com/app/id${APP_STORE_ID}`;
  if (os === 'android') return `market://details?id=${ANDROID_PACKAGE}`;
  // Any other platform, the web among them, gets a plain https page, because the two schemes above
  // are handled by store apps.
  return `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;
}

export async function openStorePage(url: string = storePageUrl()): Promise<void> {
  // openURL runs only after canOpenURL resolves to exactly true, and its own falsy result also
  // falls through to the toast.
  if ((await canOpenURL(url)) === true && (await openURL(url))) return;
  showToast(`${t('link_error')}\n${url}`);
  console.log("Don't know how to open URI: " + url);
}

export function VersionLockScreen(): React.JSX.Element {
  // The wrapper drops the press event, which would otherwise arrive as `url` and displace the
  // default address.
  const onUpdate = useCallback(() => void openStorePage(), []);
  return (
    <BlockingLayout
      picture={PICTURE}
      title={t('version_title')}
      columnStyle={{ padding: spacing['2x'], paddingHorizontal: sidePadding() }}
      testID="screen-VersionLock"
    >
      <Text category="p1" style={[blockingStyles.text, styles.text]}>
        {t('version_refused')}
      </Text>
      <Button status="primary" style={styles.button} onPress={onUpdate}>
        {t('update').toUpperCase()}
      </Button>
    </BlockingLayout>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: spacing['0.5x'] },
  button: { marginTop: spacing['2x'] },
});

export default VersionLockScreen;
