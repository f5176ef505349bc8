import { Button, Text } from '@ui-kitten/components';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { t } from '../../i18n/i18n';
import { logEvent } from '../../platform/analytics';
import { session } from '../../services/Session';
import { settings } from '../../services/Settings';
import { colors, spacing } from '../../theme';
import { ConfirmationSheetClass } from '../ConfirmationSheetClass';
import { PasswordFormClass } from '../PasswordFormClass';
import { ProfileFormClass } from '../ProfileFormClass';
import { TrackingSettingsSheetClass } from '../TrackingSettingsSheetClass';

// Browser-test gallery cases of the account pages, until the Profile tab mounts them.
// "?gallery=accountForms&user=<key>" signs that user in (test builds only) and draws both forms.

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

function AccountForms(): React.JSX.Element | null {
  if (!useGalleryStartUp()) return null;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text category="h3" style={styles.title}>
        {t('tab_profile_tab_accounts_profile')}
      </Text>
      <ProfileFormClass />
      <Text category="h3" style={[styles.title, styles.second]}>
        {t('form_field_password')}
      </Text>
      <PasswordFormClass />
    </ScrollView>
  );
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
  accountForms: () => <AccountForms />,
  cookieSheet: () => <CookieSheet />,
  deleteSheet: () => <DeleteSheet />,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing['1x'] },
  title: { fontFamily: 'Lufga-Bold', color: colors.mainBlue },
  second: { marginTop: spacing['2x'] },
});
