/*
 * Draws one record from the fixture JSON in the player wrapper, along with the Cast client,
 * session and session manager taken from the platform. The record is picked by the address query
 * at the first draw, while an effect runs the start-up steps one after another. The page stays
 * blank until those steps have settled, so the player first mounts with settings and user either
 * loaded or given up on.
 */
import { Text } from '@ui-kitten/components';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import videos from '../../../dev/service/fixtures/videos.json';
import { CastButtonComp, getCastSessionManager, useCastSession, useRemoteMediaClient } from '../../platform/cast';
import { session } from '../../services/Session';
import { settings } from '../../services/Settings';
import { init as initTimeTracker } from '../../services/TimeTracker';
import { colors } from '../../theme';
import { JWPlayerComponent } from '../JWPlayerComponent';
import type { VideoRecord } from '../../services/VideoRecord';

// Browser-test gallery case: a stand-in video page that mounts the player wrapper the
// way the video page will, reading the Cast objects on every draw ("?gallery=player&video=<id>").

function fixtureVideo(id: string): VideoRecord | null {
  const found = (videos as Record<string, unknown>[]).find((video) => video.id === id);
  if (!found) return null;
  // The stand-in's records name its own address as {{origin}}.
  const origin = typeof location === 'undefined' ? '' : location.origin;
  // Replacing in the serialised text reaches the marker at any depth of the record, and parsing
  // gives a new object, so the imported fixture stays unchanged.
  return JSON.parse(JSON.stringify(found).split('{{origin}}').join(origin)) as VideoRecord;
}

/** The stand-in's settings and the stored user, as the start-up would have loaded them. */
function useStartedServices(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const warn = (error: unknown) => console.warn('[gallery] start-up step failed', error);
    (async () => {
      // Each step has its own catch, so a rejected one is logged and the next still runs; ready
      // turns true even if all three fail.
      await settings.update().catch(warn);
      await session.init().catch(warn);
      await initTimeTracker().catch(warn);
      setReady(true);
    })();
  }, []);
  return ready;
}

function StandInVideoPage(): React.JSX.Element | null {
  const ready = useStartedServices();
  const castClient = useRemoteMediaClient();
  const castSession = useCastSession();
  const castSessionManager = getCastSessionManager();
  const player = useRef<JWPlayerComponent>(null);
  const id = typeof location === 'undefined' ? '101' : (new URLSearchParams(location.search).get('video') ?? '101');
  // The initialiser runs once per mount, so redraws hand the player the same record object. An id
  // without a fixture gives null, and the title and introduction then draw as empty texts.
  const [video] = useState(() => fixtureVideo(id));
  // This return must stay below the hooks, since React needs the same hook calls on every draw.
  if (!ready) return null;
  return (
    <ScrollView style={styles.page}>
      <View style={styles.topBar}>
        <Text category="s1">zorvi</Text>
        <CastButtonComp />
      </View>
      <JWPlayerComponent
        ref={player}
        data={video}
        castClient={castClient}
        castSession={castSession}
        castSessionManager={castSessionManager}
        onBack={() => console.log('[gallery] back')}
      />
      <View style={styles.body}>
        <Text category="h2">{video?.title ?? ''}</Text>
        <Text category="p1" style={styles.intro}>
          {video?.introduction ?? ''}
        </Text>
      </View>
    </ScrollView>
  );
}

export const CAST_GALLERY: Record<string, () => React.JSX.Element> = {
  player: () => <StandInVideoPage />,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: { height: 56, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  body: { padding: 20, gap: 10 },
  intro: { color: colors.lightGrey, lineHeight: 22 },
});
