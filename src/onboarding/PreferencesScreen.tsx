import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../app/navigation';
import { BackTopBar } from '../components/BackTopBar';
import { t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { unlockAllOrientations } from '../platform/orientation';
import { colors } from '../theme';
import { PreferencesListClass } from './PreferencesListClass';

/** The first choice of followed items; saving or leaving both go on to the main tabs. */
export function PreferencesScreen({ navigation }: RootScreenProps<'Preferences'>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(false);
  const left = useRef(false);

  const actionContinue = useCallback(() => {
    if (left.current) return;
    left.current = true;
    // Start-up locked portrait; tablets turn freely from here on.
    if (isTablet()) void unlockAllOrientations();
    navigation.replace('Main');
  }, [navigation]);

  // Android's back button leaves the way the arrow does, never back to the screen beneath.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        actionContinue();
        return true;
      });
      return () => subscription.remove();
    }, [actionContinue]),
  );

  return (
    <View style={styles.root} testID="screen-Preferences">
      <StatusBar style="light" />
      <BackTopBar navigation={navigation} title={t('signup_set_preferences')} loading={loading} onBack={actionContinue} />
      <View style={[styles.list, { marginBottom: insets.bottom }]}>
        <PreferencesListClass avoidAds onSave={actionContinue} onLoadingChange={setLoading} navigation={navigation} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
});

export default PreferencesScreen;
