/*
 * Asks the user to confirm going on without an account, listing what registration would give. One
 * button returns to the previous screen; the other frees the rotation on tablets and puts "Main"
 * in this screen's place. Neither of them logs an event.
 */
import { Button, Text } from '@ui-kitten/components';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/navigation';
import { t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { unlockAllOrientations } from '../platform/orientation';
import { colors, spacing } from '../theme';
import { BulletView } from './BulletView';

/**
 * The order here is the order on screen. The const assertion keeps the exact key names in the
 * type, so t() gets known keys and not plain strings.
 */
const BULLETS = [
  'login_ignore_confirmation_text_b1',
  'login_ignore_confirmation_text_b2',
  'login_ignore_confirmation_text_b3',
  'login_ignore_confirmation_text_b4',
] as const;

/**
 * A function and not a constant, so the device type is asked at each call.
 */
export function formSideMargin(): number {
  return isTablet() ? spacing['6x'] : spacing['2x'];
}

export function IgnoreSignupScreen({ navigation }: RootScreenProps<'IgnoreSignup'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const margin = formSideMargin();

  // Returns to the screen below, which is the welcome screen when opened from there, although the
  // button's label speaks of access.
  const actionSignIn = useCallback(() => navigation.goBack(), [navigation]);
  // Replacing removes just this screen: a stack of Cover and IgnoreSignup becomes Cover and Main,
  // so going back from "Main" leads to the welcome screen.
  const actionContinue = useCallback(() => {
    if (isTablet()) void unlockAllOrientations();
    navigation.replace('Main');
  }, [navigation]);

  return (
    <View style={styles.root} testID="screen-IgnoreSignup">
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top, paddingHorizontal: margin }]}>
        <Text category="h4" style={styles.title}>
          {t('login_ignore_confirmation').toUpperCase()}
        </Text>
        <Text category="p1" style={styles.lead}>
          {t('login_ignore_confirmation_text_a')}
        </Text>
        <View style={styles.bullets}>
          {BULLETS.map((key) => (
            <BulletView key={key} text={t(key)} />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + spacing['1x'], paddingHorizontal: margin }]}>
        <Button status="primary" onPress={actionSignIn} testID="ignore-signin">
          {t('access').toUpperCase()}
        </Button>
        <Button appearance="outline" style={styles.second} onPress={actionContinue} testID="ignore-continue">
          {t('login_ignore_confirmation_continue').toUpperCase()}
        </Button>
      </View>
    </View>
  );
}

/**
 * The content grows to fill the scroll area, which centres a short text and still lets a long one
 * scroll. The bar lies outside the scroll view, so both buttons stay in view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  title: { textAlign: 'center', fontWeight: 'bold', fontFamily: 'Lufga-Bold' },
  lead: { textAlign: 'center', marginTop: spacing['1x'] },
  bullets: { marginTop: spacing['1x'], alignSelf: 'center' },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.backgroundL20, paddingTop: spacing['1x'] },
  second: { marginTop: spacing['0.5x'] },
});

export default IgnoreSignupScreen;
