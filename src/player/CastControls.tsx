/*
 * Draws the remote controls for a cast video as a layer over its parent. It keeps no state:
 * paused, muted and preloading come in as props and choose the icons and the spinner, while a
 * press only sends a command string up through onClick. The icons therefore change once the parent
 * passes new values, not on the press itself. The cast button takes no part in this path and gets
 * no props from here.
 */
import { Icon, Spinner, Text } from '@ui-kitten/components';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../i18n/i18n';
import { CastButtonComp } from '../platform/cast';
import { colors } from '../theme';
import type { VideoRecord } from '../services/VideoRecord';

export type CastControlsProps = {
  paused: boolean;
  muted: boolean;
  preloading: boolean;
  /**
   * May be absent, for instance before a record has loaded; the title and the live mark are then
   * left out and the buttons still work.
   */
  data: VideoRecord | null | undefined;
  onClick?: (command: string) => void;
};

const ICON = { height: 26, width: 26, tintColor: colors.white };

/** The receiver's remote controls; the icons show its present state. */
export function CastControls({ paused, muted, preloading, data, onClick }: CastControlsProps): React.JSX.Element {
  // Without onClick a press does nothing. Both commands are toggles: 'playPause' is sent whether
  // the video is paused or playing, so the handler must know the present state to choose the
  // action.
  const send = (command: string) => onClick?.(command);
  const onClickPlayPause = () => send('playPause');
  const onClickMute = () => send('mute');
  // A missing record or an introduction that is not text becomes '', which leaves the title out
  // below.
  const introduction = typeof data?.introduction === 'string' ? data.introduction : '';

  // The top bar is drawn even when it has no title: the layer spreads its children with
  // space-between, and a lone bottom bar would move to the top. With "box-none" the layer itself
  // takes no touches, so those outside its children reach what lies beneath. The spinner comes
  // last to lie over the rest, and "none" lets presses through to the buttons while it turns.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.topBar}>
        {introduction !== '' ? (
          <Text category="h4" style={styles.introduction} numberOfLines={2}>
            {introduction}
          </Text>
        ) : null}
      </View>
      <View style={styles.bottomBar}>
        <View style={styles.left}>
          <Pressable
            testID={paused ? 'PlayButton' : 'PauseButton'}
            accessibilityRole="button"
            accessibilityLabel={paused ? 'play' : 'pause'}
            onPress={onClickPlayPause}
            style={styles.button}
          >
            <Icon name={paused ? 'play-outline' : 'pause-outline'} style={ICON} />
          </Pressable>
          <Pressable
            testID={muted ? 'MuteButton' : 'UnmuteButton'}
            accessibilityRole="button"
            accessibilityLabel={muted ? 'unmute' : 'mute'}
            onPress={onClickMute}
            style={styles.button}
          >
            <Icon name={muted ? 'volume-mute-outline' : 'volume-medium-outline'} style={ICON} />
          </Pressable>
          <View style={styles.button}>
            <CastButtonComp />
          </View>
        </View>
        {data?.isLive ? (
          <View testID="cast-live" style={styles.live}>
            <Icon name="ellipse" style={styles.liveDot} />
            <Text style={styles.liveText}>{t('video_live').toUpperCase()}</Text>
          </View>
        ) : null}
      </View>
      {preloading ? (
        <View testID="cast-spinner" style={styles.spinner} pointerEvents="none">
          <Spinner status="basic" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'space-between' },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', padding: 15 },
  introduction: {
    flex: 1,
    color: colors.white,
    fontFamily: 'Graphik-Semibold',
    fontWeight: '600',
    textShadowColor: colors.dividerDark,
    textShadowRadius: 2,
  },
  bottomBar: { height: 65, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 65, height: 65, alignItems: 'center', justifyContent: 'center' },
  live: { flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  liveDot: { width: 14, height: 14, tintColor: colors.red, marginRight: 6 },
  liveText: { color: colors.white, fontFamily: 'Graphik-Bold', fontWeight: '700' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

export default CastControls;
