/*
 * Mounts the sections, sheets and premium pill of the video page as separate gallery cases. Each
 * case first waits for a shared start-up hook, which settles the signed-in user and then the
 * settings. The section cases draw a fixed sample record, while the sheets case requests a video
 * by the query's id and opens its sheets through refs. Links pressed in a sheet or in the pill go
 * to the link opener, and a logout reloads the page at the root.
 */
import { Button } from '@ui-kitten/components';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiFetch } from '../../services/apiFetch';
import { open, type OpenableItem } from '../../services/linkOpener';
import { session } from '../../services/Session';
import { settings } from '../../services/Settings';
import { encodePathSegment } from '../../services/urls';
import { colors, spacing } from '../../theme';
import { ListsSheetClass } from '../ListsSheetClass';
import { PlayerContentsHeader } from '../PlayerContentsHeader';
import type { ToolbarKey } from '../PlayerContentsActionBar';
import { LiveCountdown, PlayerContentsDescription, PlayerContentsTagsCloud } from '../PlayerContentsSections';
import { PPVSheetClass } from '../PPVSheetClass';
import { PremiumClaim, PremiumSheetClass } from '../PremiumSheetClass';
import { RatingSheetClass } from '../RatingSheetClass';
import { asVideoRecord, type VideoRecord } from '../../services/VideoRecord';

// Browser-test gallery cases of the video page's sections and sheets, until the page mounts them.
// "?gallery=videoSheets&video=<id>&user=<key>" signs that user in (test builds only) and draws
// the header of the stand-in's video with its four sheets.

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

/**
 * Parsed anew at each call. Without a location the query is empty, so callers get null and take
 * their defaults.
 */
const query = () => new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

/** The stand-in's settings (and user, when asked for), as the start-up would have fetched them. */
function useStartUp(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const key = query().get('user');
    // With a key, the save has to finish before the session updates. A missing or empty "user"
    // logs out instead, so a user stored by an earlier run does not carry over into this one.
    const signIn = key ? session.save({ apikey: key }).then(() => session.update()) : session.logout();
    // The settings update starts only after the sign-in or logout has settled. Both catches
    // swallow the failure, so ready turns true even when neither step succeeds, and the case still
    // draws.
    signIn
      .catch(() => undefined)
      .then(() => settings.update())
      .catch(() => undefined)
      .then(() => setReady(true));
  }, []);
  return ready;
}

/**
 * Both section cases share this component and the sample; only the live flag differs, and it also
 * decides whether chat is available. The countdown text is fixed in both: 120 days, 5 hours, 3
 * minutes and 9 seconds, which shows a day count of three digits.
 */
function Sections({ live }: { live: boolean }): React.JSX.Element | null {
  // The hook sits in the condition but is still called on every draw, so the hook order holds.
  if (!useStartUp()) return null;
  return (
    <ScrollView style={styles.page}>
      <PlayerContentsHeader data={sample} isLive={live} chatAvailable={live} />
      <PlayerContentsTagsCloud data={sample} isLive={live} />
      <PlayerContentsDescription data={sample} isLive={live} />
      <LiveCountdown value="120:05:03:09" />
    </ScrollView>
  );
}

/**
 * Handed to the link opener in the navigator's place by both the sheets and the pill; it has no
 * methods of its own.
 */
const navigation = {};
const INSETS = { top: 0, bottom: 0 };

function Sheets(): React.JSX.Element | null {
  const ready = useStartUp();
  const [video, setVideo] = useState<VideoRecord | null>(null);
  const rating = useRef<RatingSheetClass>(null);
  const lists = useRef<ListsSheetClass>(null);
  const premium = useRef<PremiumSheetClass>(null);
  const ppv = useRef<PPVSheetClass>(null);

  useEffect(() => {
    // The effect first runs with ready false and does nothing, then again once ready turns true.
    // The request therefore goes out after the sign-in and the settings have settled.
    if (!ready) return;
    const id = query().get('video') ?? '101';
    // A rejected request is only logged: the video stays null and the page stays blank.
    apiFetch<unknown>({ uri: `/v1/videos/${encodePathSegment(id)}` }).then(
      (answer) => setVideo(asVideoRecord(answer)),
      (error: unknown) => console.warn('[Gallery] video', error),
    );
  }, [ready]);

  if (!video) return null;
  // A ref is null while its sheet is not mounted, and the optional call then does nothing. An
  // error thrown by show() ends as a console line, so the press handler itself does not fail.
  const showing = (sheet: { show(): void } | null) => {
    try {
      sheet?.show();
    } catch (error) {
      console.warn((error as Error).message);
    }
  };
  // Toolbar keys other than these two do nothing in the gallery.
  const onToolbarClick = (key: ToolbarKey) => {
    if (key === 'rating') showing(rating.current);
    if (key === 'lists') showing(lists.current);
  };
  // The gallery has no navigator: a restart of the page starts over at "Splash".
  const onLogout = () => void session.logout().then(() => location.assign('/'));

  return (
    <ScrollView style={styles.page}>
      <PlayerContentsHeader
        data={video}
        onToolbarClick={onToolbarClick}
        onPremiumClick={() => showing(premium.current)}
      />
      <View style={styles.buttons}>
        <Button appearance="outline" onPress={() => showing(ppv.current)} testID="gallery-ppv">
          PPV
        </Button>
        <Button appearance="outline" onPress={() => showing(premium.current)} testID="gallery-premium">
          PREMIUM
        </Button>
      </View>
      <RatingSheetClass ref={rating} id="ratingVideoDetails-gallery" insets={INSETS} videoId={video.id} title={video.title} data={video} />
      <ListsSheetClass ref={lists} id="listsVideoDetails-gallery" insets={INSETS} videoId={video.id} data={video} />
      <PremiumSheetClass ref={premium} id="premiumDetails-gallery" onNavigationClick={(item: OpenableItem) => {
          // The sheet is told to hide before the link opens, so that it does not stay over
          // whatever the link shows. The pay-per-view sheet below keeps the same order.
          premium.current?.hide();
          void open(item, navigation);
        }} onLogout={onLogout} />
      <PPVSheetClass ref={ppv} id="ppvDetails-gallery" packets={video.payPerViews} onNavigationClick={(item: OpenableItem) => {
          ppv.current?.hide();
          void open(item, navigation);
        }} onLogout={onLogout} />
    </ScrollView>
  );
}

/** Home's premium pill under a top bar 60 points high. */
function Claim(): React.JSX.Element | null {
  if (!useStartUp()) return null;
  const onLogout = () => void session.logout().then(() => location.assign('/'));
  return (
    <View style={styles.page}>
      <PremiumClaim top={60} onNavigationClick={(item) => void open(item, navigation)} onLogout={onLogout} />
    </View>
  );
}

/**
 * The keys are the names given in "?gallery=". The values are functions, so a case's element is
 * made only when that case is called.
 */
export const PLAYER_GALLERY: Record<string, () => React.JSX.Element> = {
  videoSections: () => <Sections live={false} />,
  videoSectionsLive: () => <Sections live />,
  videoSheets: () => <Sheets />,
  premiumClaim: () => <Claim />,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', padding: spacing['1x'] },
});
