/*
 * Draws a full-size black layer with the blurred still, a half-transparent mask and the cast
 * controls, stacked in that order. It keeps no state: flags, record and click handler come from
 * the parent, and the last two go on to the controls unchanged.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CastControls } from './CastControls';
import type { VideoRecord } from '../services/VideoRecord';

export type CastCoverProps = {
  paused: boolean;
  muted: boolean;
  loading: boolean;
  videoData: VideoRecord | null | undefined;
  onClick?: (command: string) => void;
};

/** While casting: the video's still, blurred behind a dark mask, with the remote controls on top. */
export function CastCover({ paused, muted, loading, videoData, onClick }: CastCoverProps): React.JSX.Element {
  // A missing record, images object or address leaves the black background alone. The address is
  // expected unescaped: encodeURI turns "a b.jpg" into "a%20b.jpg", but would also turn a "%" into
  // "%25".
  const landscape = videoData?.images?.landscape;
  return (
    <View testID="cast-cover" style={styles.cover}>
      {typeof landscape === 'string' && landscape !== '' ? (
        <Image
          testID="cast-cover-image"
          source={{ uri: encodeURI(landscape) }}
          contentFit="cover"
          blurRadius={5}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.mask} />
      <CastControls paused={paused} muted={muted} preloading={loading} data={videoData} onClick={onClick} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'black', zIndex: 1 },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});

export default CastCover;
