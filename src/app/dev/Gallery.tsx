/*
 * Keeps a table from names to ready-made widgets and renders one of them on a full-size
 * background. galleryCase turns a query string into a name from that table or null. Gallery looks
 * the name up without checking it, so callers must pass only what galleryCase returned.
 */
import React from 'react';
import { View } from 'react-native';

import { Loader } from '../../components/Loader';
import { CHAT_GALLERY } from '../../chat/dev/chatGallery';
import { NoResultsView } from '../../components/NoResultsView';
import { ResultsInformation } from '../../components/ResultsInformation';
import { CAST_GALLERY } from '../../player/dev/castGallery';
import { PLAYER_GALLERY } from '../../player/dev/playerGallery';
import { ACCOUNT_GALLERY } from '../../profile/dev/accountGallery';
import type { ApiError } from '../../services/apiFetch';
import { colors } from '../../theme';
import ThemePreview from '../ThemePreview';

// Browser-test builds only: draws one shared widget alone, picked by the page's
// query, so the tests can look at widgets that no screen of the app shows yet.

const error = (code: number | null, message = ''): ApiError => ({ method: 'GET', code, uri: '', message });

/**
 * The values are functions, so an element is made only when its panel is rendered. The spread
 * tables come last, and a name repeated there would replace the one above.
 */
const PANELS: Record<string, () => React.JSX.Element> = {
  theme: () => <ThemePreview />,
  // A null code means there was no HTTP status at all, unlike the numbered cases below.
  offline: () => <ResultsInformation error={error(null)} onRetry={() => undefined} />,
  '401': () => <ResultsInformation error={error(401)} />,
  '403': () => <ResultsInformation error={error(403)} />,
  '404': () => <ResultsInformation error={error(404)} />,
  '500': () => <ResultsInformation error={error(500)} />,
  message: () => <ResultsInformation error={error(409, 'Este vídeo ya no está disponible')} onRetry={() => undefined} />,
  noResults: () => <ResultsInformation noResults />,
  downloads: () => <NoResultsView type="DOWNLOADS" />,
  lists: () => <NoResultsView type="USER_LISTS" />,
  club: () => <NoResultsView type="CLUB" />,
  loader: () => <Loader />,
  ...PLAYER_GALLERY,
  ...CAST_GALLERY,
  ...ACCOUNT_GALLERY,
  ...CHAT_GALLERY,
};

export function galleryCase(search: string): string | null {
  const name = new URLSearchParams(search).get('gallery');
  // The own-property test keeps names inherited from Object out: "?gallery=toString" gives null
  // instead of a function that is no panel.
  return name !== null && Object.prototype.hasOwnProperty.call(PANELS, name) ? name : null;
}

export function Gallery({ name }: { name: string }): React.JSX.Element {
  // The capital letter matters: JSX would treat a lowercase name as a built-in element, not as
  // this variable.
  const Panel = PANELS[name];
  return (
    <View testID={`gallery-${name}`} style={{ flex: 1, backgroundColor: colors.background }}>
      <Panel />
    </View>
  );
}
