import { Text } from '@ui-kitten/components';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { t } from '../../i18n/i18n';
import { session } from '../../services/Session';
import { settings } from '../../services/Settings';
import { colors, spacing } from '../../theme';
import { PasswordFormClass } from '../PasswordFormClass';
import { ProfileFormClass } from '../ProfileFormClass';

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

export const ACCOUNT_GALLERY: Record<string, () => React.JSX.Element> = {
  accountForms: () => <AccountForms />,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing['1x'] },
  title: { fontFamily: 'Lufga-Bold', color: colors.mainBlue },
  second: { marginTop: spacing['2x'] },
});
