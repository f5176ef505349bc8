import { Button, Text } from '@ui-kitten/components';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { t } from '../../i18n/i18n';
import { logEvent } from '../../platform/analytics';
import { session } from '../../services/Session';
import { settings } from '../../services/Settings';
import { colors, spacing } from '../../theme';
import { ConfirmationSheetClass } from '../ConfirmationSheetClass';
import { TrackingSettingsSheetClass } from '../TrackingSettingsSheetClass';

// Browser-test gallery cases of the account pages' sheets, each alone on the page.
// "&user=<key>" signs that user in first (test builds only).

const query = () => new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

/** The stand-in's settings and user, as the start-up would have fetched them. */
export function useGalleryStartUp(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const key = query().get('user');
    const signIn = key ? session.save({ apikey: key }).then(() => session.update()) : session.logout();
    signIn
      .catch(() => undefined)
      .then(() => settings.update())
      .catch(() => undefined)
      .then(() => setReady(true));
  }, []);
  return ready;
}

function CookieSheet(): React.JSX.Element {
  const sheet = useRef<TrackingSettingsSheetClass>(null);
  useEffect(() => {
    // Browser tests send one event through the analytics façade to see whether it is kept.
    (window as unknown as { __zorviConsentProbe?: () => Promise<boolean> }).__zorviConsentProbe = () =>
      logEvent('consent_probe', {});
  }, []);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Button status="basic" onPress={() => sheet.current?.show()} testID="open-tracking">
        {t('tracking_button').toUpperCase()}
      </Button>
      <TrackingSettingsSheetClass ref={sheet} id="trackingSettings-gallery" />
    </ScrollView>
  );
}

// "?gallery=deleteSheet&user=<key>": the deletion sheet; its restart is only written on the page.
function DeleteSheet(): React.JSX.Element | null {
  const sheet = useRef<ConfirmationSheetClass>(null);
  const [restarted, setRestarted] = useState(0);
  if (!useGalleryStartUp()) return null;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Button status="danger" onPress={() => sheet.current?.show()} testID="open-delete-account">
        {t('delete_account').toUpperCase()}
      </Button>
      <Text testID="delete-account-restarts">{`restarts: ${restarted}`}</Text>
      <ConfirmationSheetClass ref={sheet} id="deleteAccount-gallery" onConfirm={() => setRestarted((n) => n + 1)} />
    </ScrollView>
  );
}

export const ACCOUNT_GALLERY: Record<string, () => React.JSX.Element> = {
  cookieSheet: () => <CookieSheet />,
  deleteSheet: () => <DeleteSheet />,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing['1x'] },
});
