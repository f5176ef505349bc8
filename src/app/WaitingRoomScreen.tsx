/*
 * Keeps the user on a waiting page and polls for a free seat, restarting the app at Splash once
 * the service grants one. The effect runs a loop: arm sets a timer, the timer runs check, and a
 * failed check arms again. Blur and unmount both end the loop through stop, which shares the
 * `gone` flag, the timer and the request with the other steps.
 */
import { Text } from '@ui-kitten/components';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n/i18n';
import { getSeatAvailable } from '../services/endpoints';
import { spacing } from '../theme';
import { blockingDelayMs, delaySeconds } from './blocking';
import { BlockingLayout, blockingStyles, sidePadding } from './BlockingLayout';
import { resetRoot, type RootScreenProps } from './navigation';

const PICTURE = require('../assets/gif/ZORVI_enespera_v1.gif');

function WaitingVideo({ uri }: { uri: string }): React.JSX.Element {
  // The callback sets up the new player, so the video starts by itself, with sound, and repeats;
  // the view shows no controls to start it by hand.
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = false;
    p.play();
  });
  return (
    <View style={styles.video} testID="waiting-video">
      <VideoView player={player} nativeControls={false} contentFit="contain" style={styles.fill} />
    </View>
  );
}

export function WaitingRoomScreen({ navigation, route }: RootScreenProps<'WaitingRoom'>): React.JSX.Element {
  // Without params both values are undefined: the wait falls back to 300 seconds and no video is
  // drawn.
  const retryAfter = route.params?.retryAfter;
  const videoUrl = route.params?.videoUrl;
  const side = { paddingHorizontal: sidePadding() };

  useEffect(() => {
    // Never goes back to false within this effect, so late timers and answers can tell that the
    // screen has left.
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let request: AbortController | null = null;

    const arm = () => {
      const delay = blockingDelayMs(retryAfter);
      console.log(`Check is-seat-available in ${delaySeconds(delay)} seconds...`);
      // Clearing first keeps at most one timer pending, however often arm is called.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(check, delay);
    };

    const check = () => {
      timer = null;
      if (gone || !navigation.isFocused()) return;
      console.log('Checking is-seat-available...');
      request = new AbortController();
      getSeatAvailable({ abortController: request }).then(
        () => {
          // An answer that arrives after the user has moved on must not throw the new screen away.
          if (!gone && navigation.isFocused()) resetRoot('Splash');
        },
        () => {
          // The abort in stop may reject the request and land here; without this return the loop
          // would start again on a screen that has left.
          if (gone) return;
          console.log('No is-seat-available yet.');
          arm();
        },
      );
    };

    const stop = () => {
      // Set before the abort, so that the handlers of the cancelled request already find it true.
      gone = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      request?.abort();
    };
    // A replaced screen may stay mounted while its card animates away: stop at once.
    const unsubscribeBlur = navigation.addListener('blur', stop);

    // Arms rather than checks, so even the first request waits one full delay.
    arm();
    return () => {
      unsubscribeBlur();
      // May be the second call, after a blur; the timer is then null and a repeated abort does
      // nothing.
      stop();
    };
    // Armed once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BlockingLayout
      picture={PICTURE}
      title={t('waitingRoom')}
      titleStyle={side}
      columnStyle={styles.column}
      testID="screen-WaitingRoom"
    >
      {typeof videoUrl === 'string' && videoUrl !== '' ? <WaitingVideo uri={videoUrl} /> : null}
      <Text category="p1" style={[blockingStyles.text, styles.text, side]}>
        {t('waitingRoom_desc')}
      </Text>
    </BlockingLayout>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: spacing['2x'] },
  video: { width: '100%', aspectRatio: 16 / 9, marginTop: spacing['1x'] },
  fill: { width: '100%', height: '100%' },
  text: { marginTop: spacing['1x'] },
});

export default WaitingRoomScreen;
