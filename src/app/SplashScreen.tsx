import AsyncStorage from '@react-native-async-storage/async-storage';
import { Button, Card, Spinner, Text } from '@ui-kitten/components';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { setI18nConfig, t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { initializeFacebook } from '../platform/facebook';
import { fetchNetworkState, isReachable, subscribeNetworkState } from '../platform/network';
import { lockPortrait, unlockAllOrientations } from '../platform/orientation';
import { getTrackingStatus, requestTracking } from '../platform/tracking';
import { isApiError } from '../services/apiFetch';
import { appRate } from '../services/AppRate';
import { FOREGROUND_REFRESH_KEY } from '../services/constants';
import { DownloadsManager } from '../services/DownloadsManager';
import { session } from '../services/Session';
import { settings, type SettingsRecord } from '../services/Settings';
import * as TimeTracker from '../services/TimeTracker';
import { colors, spacing } from '../theme';
import { useBlockingEvents } from './blocking';
import type { RootRouteName, RootScreenProps } from './navigation';
import { isAppVersionLocked, isSignedInForStartup } from './startup';

export { FOREGROUND_REFRESH_KEY };

type Failure = { message?: string };

const signedIn = () => isSignedInForStartup(session);

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>): React.JSX.Element {
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<Failure | null>(null);

  const reachable = useRef(true);
  /** The first read of the network state, started at mount. */
  const firstRead = useRef<Promise<void>>(Promise.resolve());
  const firstReadDone = useRef(false);
  const mounted = useRef(true);
  // Each run takes a number; only the latest run of a mounted screen may act.
  const latestRun = useRef(0);
  // Every run counts one start, except a run that overtakes one still under way:
  // the two are one start.
  const startToCount = useRef(true);
  const runInFlight = useRef(false);

  useBlockingEvents();

  const prepare = useCallback(async (run: number) => {
    // A screen on its way out (replaced, still animating) is no longer focused.
    const isCurrent = () => mounted.current && latestRun.current === run && navigation.isFocused();

    const fail = (held: Failure) => {
      if (!isCurrent()) return;
      setFailure(held);
      setLoading(false);
    };
    const go = (routeName: RootRouteName) => {
      if (isCurrent()) navigation.replace(routeName as 'Cover');
    };

    const afterSessionUpdate = async () => {
      if (!isCurrent()) return;
      if (session.registerCompleted) {
        if (isTablet()) await unlockAllOrientations();
        go('Main');
      } else {
        go('Preferences');
      }
    };

    const afterSettingsUpdate = async (record: SettingsRecord | null) => {
      if (isAppVersionLocked(record?.minAppVersion)) return go('VersionLock');
      if (!signedIn()) return go('Cover');
      // Reachability as it is now: the network may have gone while the settings came.
      if (!reachable.current) return afterSessionUpdate();
      void Promise.resolve()
        .then(() => TimeTracker.flush())
        .catch((error: unknown) => console.warn('[api/time] flush failed', error));
      try {
        await session.update();
      } catch {
        // A refresh failure is a bare text: the card shows without a message line.
        return fail({});
      }
      return afterSessionUpdate();
    };

    setLoading(true);
    try {
      await setI18nConfig();
      await lockPortrait();
      AsyncStorage.removeItem(FOREGROUND_REFRESH_KEY).catch((error: unknown) =>
        console.warn('Could not clear FOREGROUND_REFRESH', error),
      );
      await settings.init();
      await session.init();
      await new DownloadsManager().init();
      await appRate.init();
      if (!isCurrent()) return;
      if (startToCount.current) {
        startToCount.current = false;
        await appRate.incrementSplashViews();
      }
      await TimeTracker.init();
      if (Platform.OS === 'ios' && (await getTrackingStatus()) === 'not-determined') await requestTracking();
      await initializeFacebook();
    } catch (error) {
      // A store that cannot be read: show the card rather than hang on the spinner.
      console.error('Start-up preparation failed', error);
      return fail({});
    }
    if (!isCurrent()) return;

    // On the web the first check of the network is a round trip of its own: while it still runs,
    // the settings are asked for alongside instead of after it (a device answers it at once).
    const asked = firstReadDone.current ? null : settings.update();
    asked?.catch(() => undefined);
    await firstRead.current;
    if (!isCurrent()) return;
    const online = reachable.current;
    console.log('Is network reachable? ' + online);

    let record: SettingsRecord | null;
    if (!online && signedIn()) {
      record = settings.raw;
      // Offline with nothing stored: there is nothing to start with.
      if (!record) return fail({});
    } else {
      try {
        record = await (asked ?? settings.update());
      } catch (error) {
        return fail({ message: isApiError(error) ? error.message : undefined });
      }
    }
    if (!isCurrent()) return;
    await afterSettingsUpdate(record);
  }, [navigation]);

  const preload = useCallback(async () => {
    if (!runInFlight.current) startToCount.current = true;
    runInFlight.current = true;
    const run = ++latestRun.current;
    try {
      await prepare(run);
    } finally {
      if (latestRun.current === run) runInFlight.current = false;
    }
  }, [prepare]);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = subscribeNetworkState((state) => {
      const next = isReachable(state);
      if (!reachable.current && next) {
        reachable.current = true;
        void preload();
      } else {
        reachable.current = next;
      }
    });
    // The preparation of the stores runs meanwhile; the settings wait for this read.
    firstReadDone.current = false;
    firstRead.current = fetchNetworkState()
      .then(
        (state) => {
          reachable.current = isReachable(state);
        },
        (error: unknown) => console.log('Mounted: Connection error ', error),
      )
      .then(() => {
        firstReadDone.current = true;
      });
    void preload();
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [preload]);

  const onRetry = useCallback(() => {
    startToCount.current = true;
    void preload();
  }, [preload]);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="screen-Splash">
      <StatusBar style="light" />
      <View style={styles.logoSlot} />
      {loading ? <Spinner size="giant" testID="splash-spinner" /> : null}
      {failure ? (
        <Card disabled style={styles.card} testID="splash-error">
          <Text category="h6" style={styles.centre}>
            {t('connectionLost')}
          </Text>
          <Text category="p1" style={[styles.centre, styles.gap]}>
            {t('connectionLostDescription')}
          </Text>
          {failure.message ? (
            <Text category="p2" style={[styles.centre, styles.gap, styles.message]} testID="splash-error-message">
              {failure.message}
            </Text>
          ) : null}
          <Button status="primary" style={styles.button} onPress={onRetry}>
            {t('retry')}
          </Button>
        </Card>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  logoSlot: { width: '60%', height: 40, marginTop: '20%', marginBottom: spacing['1x'] },
  card: { marginTop: spacing['1x'], marginHorizontal: spacing['1x'], alignSelf: 'stretch' },
  centre: { textAlign: 'center' },
  gap: { marginTop: spacing['0.5x'] },
  message: { color: colors.lightGrey },
  button: { marginTop: spacing['1x'] },
});

export default SplashScreen;
