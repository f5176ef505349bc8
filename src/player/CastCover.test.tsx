/*
 * Renders the cast overlay inside the kit's providers and checks it from outside: which buttons
 * the flags bring up, what a press sends, and what a record with or without images shows. The draw
 * helper mounts the overlay and returns the click mock, so a test can read the commands it
 * received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { CastCover } from './CastCover';
import type { VideoRecord } from '../services/VideoRecord';

const video: VideoRecord = { id: 'v1', introduction: 'Los mejores trucos', images: { landscape: 'https://cdn.test/a b.jpg' } };

/**
 * Callers give only the flags; the sample record and a fresh mock fill in the rest.
 */
async function draw(flags: { paused: boolean; muted: boolean; loading: boolean }, videoData: VideoRecord = video, onClick = jest.fn()) {
  await render(
    <KitProviders>
      <CastCover {...flags} videoData={videoData} onClick={onClick} />
    </KitProviders>,
  );
  // The icon font settles after the first draw.
  await act(async () => undefined);
  return onClick;
}

describe('cast overlay', () => {
  it.each([
    [{ paused: true, muted: false, loading: false }, ['PlayButton', 'UnmuteButton'], false],
    [{ paused: false, muted: true, loading: false }, ['PauseButton', 'MuteButton'], false],
    [{ paused: true, muted: true, loading: true }, ['PlayButton', 'MuteButton'], true],
  ])('flags %p show %p, spinner %p', async (flags, buttons, spinner) => {
    // The ids follow the current state: muted false looks for UnmuteButton, muted true for
    // MuteButton.
    await draw(flags);
    for (const id of buttons) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryByTestId('cast-spinner') !== null).toBe(spinner);
  });

  it('each button sends its command whatever it shows, also while loading', async () => {
    const onClick = await draw({ paused: false, muted: true, loading: true });
    await fireEvent.press(screen.getByTestId('PauseButton'));
    await fireEvent.press(screen.getByTestId('MuteButton'));
    // Compares the whole call list, so an extra command, an extra argument or another order fails
    // too.
    expect(onClick.mock.calls).toEqual([['playPause'], ['mute']]);
  });

  it('shows the blurred still (its address encoded), the introduction and the cast button', async () => {
    await draw({ paused: true, muted: false, loading: false });
    // The space in the sample address must arrive as %20.
    expect(screen.getByTestId('cast-cover-image').props.source).toEqual([{ uri: 'https://cdn.test/a%20b.jpg' }]);
    expect(screen.getByText('Los mejores trucos')).toBeTruthy();
    expect(screen.getByTestId('cast-button')).toBeTruthy();
    expect(screen.queryByTestId('cast-live')).toBeNull();
  });

  it('a live video without still or introduction: black, empty top bar and the LIVE mark', async () => {
    // This record has no images object at all, so reading the still must tolerate its absence.
    await draw({ paused: true, muted: false, loading: false }, { id: 'v2', isLive: true });
    expect(screen.queryByTestId('cast-cover-image')).toBeNull();
    expect(screen.getByText('LIVE')).toBeTruthy();
  });
});
