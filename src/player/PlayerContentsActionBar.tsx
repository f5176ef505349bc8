/*
 * Draws the row of four buttons under a video and keeps the download button in step with its
 * transfer. Bus events, a lookup of the stored entry and the user's press become causes, and one
 * pure function maps the current state and a cause to the next state, from which the render takes
 * label, icon and disabling. The bar starts no transfer and deletes nothing itself: it reports a
 * key through onClick and learns the outcome from later bus events. The fourth place holds chat,
 * the working download button or a dead one, depending on the props and the session.
 */
import { Button, Icon, Text } from '@ui-kitten/components';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n/i18n';
import { DownloadsManager, type DownloadEntry } from '../services/DownloadsManager';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { colors } from '../theme';
import { ListIconSvg, ShareIconSvg, ThumbIconSvg } from './ActionBarIcons';
import { DownloadsIconWhiteSvg } from './DownloadsIconWhiteSvg';
import type { VideoRecord } from '../services/VideoRecord';

export type ToolbarKey = 'lists' | 'rating' | 'share' | 'chat' | 'download' | 'remove';

export type DownloadState = {
  /** An Ionicons glyph, or null for the download drawing. */
  icon: string | null;
  /**
   * Doubles as the progress text while a transfer runs, so it is not always a translated action.
   */
  downloadLabel: string;
  /**
   * Disables the button, which keeps a second press from asking for the same transfer again.
   */
  downloading: boolean;
  /**
   * Decides what a press means: "remove" when true, "download" when false.
   */
  downloaded: boolean;
};

/**
 * A function rather than a constant, so t() is called when a state is needed and not while the
 * module loads. It serves both as the lazy initial state and as the result of a removal.
 */
export const initialDownloadState = (): DownloadState => ({
  icon: null,
  downloadLabel: t('download_action'),
  downloading: false,
  downloaded: false,
});

export type DownloadCause =
  | { kind: 'found'; entry: DownloadEntry }
  | { kind: 'press' }
  | { kind: 'progress'; percent: number }
  | { kind: 'completed' }
  | { kind: 'removed' };

/** The download button's next state for one cause. */
export function nextDownloadState(state: DownloadState, cause: DownloadCause): DownloadState {
  switch (cause.kind) {
    case 'found':
      // An entry without offlineData counts as unfinished, so it offers to resume rather than to
      // remove.
      return cause.entry.offlineData?.completed
        ? { ...state, icon: 'trash-outline', downloadLabel: t('download_remove_action'), downloaded: true }
        : { ...state, icon: 'reload-circle-outline', downloadLabel: t('download_resume_action'), downloaded: false };
    case 'press':
      // Only the flag changes here; icon and label stay until the first progress event. A
      // downloaded video returns the same object, which React treats as no change.
      return state.downloaded ? state : { ...state, downloading: true };
    case 'progress': {
      // Guards toFixed against a missing or non-numeric percent: undefined shows as "0.00 %",
      // 45.678 as "45.68 %".
      const percent = Number.isFinite(cause.percent) ? cause.percent : 0;
      // A transfer of this video is running (also one begun before this bar existed): no second one.
      return { ...state, icon: 'cloud-download-outline', downloadLabel: `${percent.toFixed(2)} %`, downloading: true };
    }
    case 'completed':
      // Written out in full instead of spread, so the downloading flag of the finished transfer
      // cannot linger and keep the remove button disabled.
      return { icon: 'trash-outline', downloadLabel: t('download_remove_action'), downloading: false, downloaded: true };
    case 'removed':
      return initialDownloadState();
  }
}

export type PlayerContentsActionBarProps = {
  data: VideoRecord;
  chatAvailable?: boolean;
  onClick?: (key: ToolbarKey) => void;
};

const DIM = 0.35;

/**
 * Dimming and disabling are separate: dimmed only changes the looks, so a dimmed button still
 * reports its press unless disabled is set too. The picture is faded through opacity while the
 * label switches to grey.
 */
function BarButton({
  label,
  face,
  dimmed,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  face: ReactNode;
  dimmed?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Button
      appearance="ghost"
      style={styles.button}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      accessoryLeft={() => <View style={[styles.face, { opacity: dimmed ? DIM : 1 }]}>{face}</View>}
    >
      {() => (
        <Text category="h6" numberOfLines={1} style={[styles.label, dimmed && styles.dimmedLabel]}>
          {label}
        </Text>
      )}
    </Button>
  );
}

const glyph = (name: string) => <Icon name={name} pack="ionicons" style={{ height: 30, width: 30, tintColor: colors.white }} />;

/** Lists, rate, share and chat or download, under the video's header. */
export function PlayerContentsActionBar({ data, chatAvailable = false, onClick }: PlayerContentsActionBarProps): React.JSX.Element {
  const [download, setDownload] = useState<DownloadState>(initialDownloadState);
  // A ref and not state: the lookup's callback must read the value at the moment it settles, and
  // setting it needs no redraw.
  const eventSeen = useRef(false);
  const videoId = data.id;
  const logged = session.isLogged;

  useEffect(() => {
    let alive = true;
    // Compares as text, so an event with id 101 matches a record with id "101". Without the
    // undefined check, a record lacking an id would match events lacking one.
    const same = (id: unknown) => videoId !== undefined && String(id) === String(videoId);
    const apply = (cause: DownloadCause) => {
      eventSeen.current = true;
      // The updater form is needed because the subscriptions outlive the render that made them and
      // would otherwise work from an old state.
      setDownload((state) => nextDownloadState(state, cause));
    };
    const subscriptions = [
      EventBus.subscribe('downloadProgress', (event) => {
        console.log(`[Actions Bar] on download progress: ${String(event?.id)} / ${String(videoId)}`);
        if (same(event?.id)) apply({ kind: 'progress', percent: event.percent });
      }),
      EventBus.subscribe('downloadCompleted', (event) => {
        console.log(`[Actions Bar] on download completed: ${String(event?.id)} / ${String(videoId)}`);
        if (same(event?.id)) apply({ kind: 'completed' });
      }),
      EventBus.subscribe('downloadRemoved', (event) => {
        console.log(`[Actions Bar] on download removed: ${String(event?.id)} / ${String(videoId)}`);
        if (same(event?.id)) apply({ kind: 'removed' });
      }),
    ];
    // With chat in the fourth place no download button is drawn, and a signed-out user gets the
    // dead one, so neither case needs the lookup.
    if (!chatAvailable && session.isLogged && videoId !== undefined && videoId !== '') {
      new DownloadsManager().getItem(String(videoId)).then(
        (entry) => {
          // An event that came first knows more than the stored entry.
          if (alive && !eventSeen.current) setDownload((state) => nextDownloadState(state, { kind: 'found', entry }));
        },
        () => console.log('[Actions Bar] Item is not found in downloads'),
      );
    }
    // Runs on unmount and before the effect starts again for another video; clearing the flag
    // keeps a late lookup for the old id from changing the state.
    return () => {
      alive = false;
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [chatAvailable, videoId]);

  const onDownload = () => {
    // A removal leaves the state alone: the trash icon stays until the downloadRemoved event
    // resets it.
    if (download.downloaded) {
      onClick?.('remove');
      return;
    }
    // Disables the button at once, without waiting for the first progress event.
    setDownload((state) => nextDownloadState(state, { kind: 'press' }));
    onClick?.('download');
  };

  let fourth: React.JSX.Element;
  if (chatAvailable) {
    fourth = <BarButton testID="action-chat" label={t('chat')} face={glyph('chatbubbles-outline')} onPress={() => onClick?.('chat')} />;
  } else if (logged) {
    fourth = (
      <BarButton
        testID="action-download"
        label={download.downloadLabel}
        face={download.icon === null ? <DownloadsIconWhiteSvg width={30} height={30} /> : glyph(download.icon)}
        disabled={download.downloading}
        onPress={onDownload}
      />
    );
  } else {
    // Takes its label and picture directly instead of from the download state, so events arriving
    // while signed out do not show here.
    fourth = (
      <BarButton
        testID="action-download"
        label={t('download_action')}
        face={<DownloadsIconWhiteSvg width={30} height={30} />}
        dimmed
        disabled
      />
    );
  }

  // Lists and rating are dimmed for a signed-out user but stay pressable, leaving the owner of
  // onClick to decide what happens; share looks the same for everybody.
  return (
    <View style={styles.bar}>
      <BarButton testID="action-lists" label={t('myList')} face={<ListIconSvg width={30} height={30} />} dimmed={!logged} onPress={() => onClick?.('lists')} />
      <BarButton testID="action-rating" label={t('rate')} face={<ThumbIconSvg width={30} height={30} />} dimmed={!logged} onPress={() => onClick?.('rating')} />
      <BarButton testID="action-share" label={t('share')} face={<ShareIconSvg width={30} height={30} />} onPress={() => onClick?.('share')} />
      {fourth}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginTop: 10 },
  button: { flex: 1, flexDirection: 'column', paddingHorizontal: 0, borderWidth: 0, backgroundColor: 'transparent' },
  // A font glyph's line is taller than the 30-point pictures: one face height keeps the labels on one line.
  face: { height: 30, justifyContent: 'center' },
  label: { color: colors.white, textAlign: 'center', marginTop: 4, marginHorizontal: 0, fontSize: 13 },
  dimmedLabel: { color: colors.grey },
});
