/*
 * Tests the cast façade against a double of the Google Cast kit, which the tests drive by starting
 * and ending sessions, setting statuses and firing progress. They cover the hooks inside a
 * rendered component, then the session, client and context objects called directly. The tests that
 * need a session without rendering get it from `startedSession`, at the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  CastButtonComp,
  getCastContext,
  getCastSessionManager,
  useCastSession,
  useRemoteMediaClient,
  type CastRemoteMediaClient,
  type CastSession,
} from './cast';
import * as kit from '../../jest/doubles/googleCast';

/**
 * Records what both hooks return on each draw, so that object identity can be compared between
 * draws; the text shows whether a session is present.
 */
function Page({ seen }: { seen: { client: CastRemoteMediaClient | null; session: CastSession | null }[] }) {
  const client = useRemoteMediaClient();
  const session = useCastSession();
  seen.push({ client, session });
  return <Text>{session ? 'casting' : 'local'}</Text>;
}

describe('cast façade over the kit', () => {
  it('hooks give the same session and client on every draw and follow the session', async () => {
    const seen: { client: CastRemoteMediaClient | null; session: CastSession | null }[] = [];
    const { rerender } = await render(<Page seen={seen} />);
    expect(screen.getByText('local')).toBeTruthy();

    // Wrapped in `act` so that the state updates caused by the session event are applied before
    // the text is checked.
    await act(async () => void kit.__startSession());
    expect(screen.getByText('casting')).toBeTruthy();
    await rerender(<Page seen={seen} />);
    // The last two draws both happen with the session running. `toBe` compares identity: a fresh
    // wrapper on each draw would fail here, and would also re-run effects that depend on it.
    const [a, b] = seen.slice(-2);
    expect(a.session).not.toBeNull();
    expect(a.session).toBe(b.session);
    expect(a.client).toBe(b.client);
    expect(a.client).toBe(a.session?.client);

    await act(async () => kit.__endSession('suspended'));
    expect(screen.getByText('local')).toBeTruthy();
    // The client must go away along with the session, so a page cannot keep one for a session that
    // has ended.
    expect(seen[seen.length - 1].client).toBeNull();
  });

  it('reads a media status at the edge: an unknown player state is null', async () => {
    const { client } = startedSession();
    // Only the unknown state is turned into null; the media info and the mute flag of the same
    // status still come through.
    kit.__setStatus({ playerState: 'dancing', mediaInfo: { contentId: 'v1?x=1' }, isMuted: true });
    await expect(client.getMediaStatus()).resolves.toMatchObject({
      playerState: null,
      mediaInfo: { contentId: 'v1?x=1' },
      isMuted: true,
    });
    // A known state passes unchanged, which shows that the null above came from the value and not
    // from the field being dropped.
    kit.__setStatus({ playerState: 'buffering' });
    await expect(client.getMediaStatus()).resolves.toMatchObject({ playerState: 'buffering' });
  });

  it('hands the kit its progress interval in seconds and the stream type as its own value', async () => {
    const { client } = startedSession();
    const progress = jest.fn();
    const handle = client.onMediaProgressUpdated(progress, 5000);
    // The façade takes milliseconds and the kit seconds, so 5000 must arrive as 5.
    expect(kit.__progressInterval()).toBe(5);
    kit.__progress(12, 300);
    expect(progress).toHaveBeenCalledWith(12, 300);
    handle.remove();
    // Sent after the handle was removed, so the count stays at one.
    kit.__progress(13, 300);
    expect(progress).toHaveBeenCalledTimes(1);

    await client.loadMedia({ mediaInfo: { contentId: 'v1', streamType: 'buffered' }, autoplay: true });
    const load = kit.__calls.find((c) => c.op === 'loadMedia');
    // No `contentUrl` was given, yet the kit receives one as an empty string.
    expect(load?.args[0]).toEqual({ mediaInfo: { contentId: 'v1', contentUrl: '', streamType: 'buffered' }, autoplay: true });
  });

  it('the session mute resolves, and a kit that throws rejects with its error', async () => {
    const own = startedSession('resumed');
    await expect(own.setMute(true)).resolves.toBeUndefined();
    await expect(own.isMute()).resolves.toBe(true);
    const error = new Error('no receiver');
    kit.__failNext('setMute', error);
    // The very same error object must come out, not a wrapped copy, so a caller can still inspect
    // what the kit threw.
    await expect(own.setMute(false)).rejects.toBe(error);
  });

  it('the context gives the cast state as text, and its changes', async () => {
    const changes: (string | null)[] = [];
    const handle = getCastContext().onCastStateChanged((state) => changes.push(state));
    kit.__setCastState('connected');
    await expect(getCastContext().getCastState()).resolves.toBe('connected');
    handle.remove();
    // This change comes after the removal, so only 'connected' is in the list.
    kit.__setCastState('notConnected');
    expect(changes).toEqual(['connected']);
  });

  it('draws the cast button', async () => {
    await render(<CastButtonComp />);
    expect(screen.getByTestId('cast-button').props.tintColor).toBe('white');
  });
});

/** The session as the manager's started (or resumed) event hands it out. */
function startedSession(kind: 'started' | 'resumed' = 'started'): CastSession {
  const reported: CastSession[] = [];
  const manager = getCastSessionManager();
  // The listener is added before the session starts, because the session is taken from the event
  // itself. It is removed straight afterwards, so later sessions do not add to the list.
  const handle = (kind === 'started' ? manager.onSessionStarted : manager.onSessionResumed)((s) => reported.push(s));
  kit.__startSession(kind);
  handle.remove();
  // Fails if the event was missed or reported twice, before the first entry is handed out.
  expect(reported).toHaveLength(1);
  return reported[0];
}
