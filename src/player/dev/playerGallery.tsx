import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../../services/Settings';
import { colors } from '../../theme';
import { PlayerContentsHeader } from '../PlayerContentsHeader';
import { LiveCountdown, PlayerContentsDescription, PlayerContentsTagsCloud } from '../PlayerContentsSections';
import type { VideoRecord } from '../VideoRecord';

// Browser-test gallery cases of the video page's sections and sheets, until the page mounts them.

const sample: VideoRecord = {
  id: '101',
  header: 'Zorvi Originals',
  title: 'Vídeo gratis',
  introduction: 'Vídeo gratis: lo mejor de la semana en zorvi.',
  description: 'Un vídeo de prueba del servicio, con una descripción algo más larga para ver cómo corre el texto.',
  date: '2020-03-01T10:00:00+01:00',
  duration: '00:12:34',
  pegi: '+12',
  rating: 3.5,
  groups: [
    { id: 'freestyle', label: 'Freestyle', type: 'people' },
    { id: 'retos', label: 'Retos', type: 'tag' },
    'Texto suelto',
    { id: 'largo', label: 'Una etiqueta con un nombre muy largo que no cabe en una sola línea de la pantalla' },
  ],
};

/** The stand-in's settings, as the start-up would have fetched them. */
function useSettings(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    settings.update().then(
      () => setReady(true),
      () => setReady(true),
    );
  }, []);
  return ready;
}

function Sections({ live }: { live: boolean }): React.JSX.Element | null {
  if (!useSettings()) return null;
  return (
    <ScrollView style={styles.page}>
      <PlayerContentsHeader data={sample} isLive={live} chatAvailable={live} />
      <PlayerContentsTagsCloud data={sample} isLive={live} />
      <View style={styles.divider} />
      <PlayerContentsDescription data={sample} isLive={live} />
      <LiveCountdown value="120:05:03:09" />
    </ScrollView>
  );
}

export const PLAYER_GALLERY: Record<string, () => React.JSX.Element> = {
  videoSections: () => <Sections live={false} />,
  videoSectionsLive: () => <Sections live />,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  divider: { height: 1 },
});
