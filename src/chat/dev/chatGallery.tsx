/*
 * Shows the real chat for one video, chosen by the page's query, and lets a browser test read what
 * the chat holds. Signing in or out comes first, then the video request, and nothing is drawn
 * until its answer is stored. The list ref given to the chat is also what the global reader looks
 * through.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiFetch } from '../../services/apiFetch';
import { session } from '../../services/Session';
import { encodePathSegment } from '../../services/urls';
import { asVideoRecord, type VideoRecord } from '../../services/VideoRecord';
import { colors } from '../../theme';
import { Chat } from '../Chat';
import type { InfoPanelKind } from '../ChatInfoPanel';
import type { ChatEntries } from '../chatModel';
import { NicknameSheetClass } from '../NicknameSheetClass';

// Browser-test gallery: "?gallery=chat&video=<id>&user=<key>" signs that user in (or out, without
// one) and draws the chat of the stand-in's video over the whole page, with the nickname sheet.

const query = () => new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

function ChatCase(): React.JSX.Element | null {
  const [video, setVideo] = useState<VideoRecord | null>(null);
  // The number is never read; raising it only renders again after the nickname sheet succeeds.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nickname = useRef<NicknameSheetClass>(null);
  const listRef = useRef<unknown>(null);

  useEffect(() => {
    const key = query().get('user');
    const signIn = key ? session.save({ apikey: key }).then(() => session.update()) : session.logout();
    // A failed sign-in is swallowed here so that the video is still requested.
    signIn
      .catch(() => undefined)
      .then(() => apiFetch<unknown>({ uri: `/v1/videos/${encodePathSegment(query().get('video') ?? '106')}` }))
      .then(
        (answer) => setVideo(asVideoRecord(answer)),
        (error: unknown) => console.warn('[Gallery] video', error),
      );
  }, []);

  useEffect(() => {
    // The chat bench reads the entries the chat holds (the list's data).
    const entries = () => (listRef.current as { props?: { data?: ChatEntries } } | null)?.props?.data;
    // Both functions look up the list at each call, so installing them once, before the chat
    // exists, is enough. Until then they give 0 and an empty list. Texts come oldest first, with
    // an empty string for entries without data, such as separators.
    (globalThis as { __zorviChat?: object }).__zorviChat = {
      held: () => entries()?.length ?? 0,
      texts: () => (entries()?.toArray() ?? []).map((entry) => entry.data ?? ''),
    };
  }, []);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!video) return null;
  const onInfoPanelClick = (kind: InfoPanelKind) => {
    console.log(`[Gallery] info panel: ${kind}`);
    if (kind === 'nickname') nickname.current?.show();
  };
  return (
    <View style={styles.page}>
      <Chat data={video} visible top={0} chatListRef={listRef} onInfoPanelClick={onInfoPanelClick} />
      <NicknameSheetClass ref={nickname} id="nicknameDetails" onSuccess={redraw} />
    </View>
  );
}

export const CHAT_GALLERY: Record<string, () => React.JSX.Element> = {
  chat: () => <ChatCase />,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
