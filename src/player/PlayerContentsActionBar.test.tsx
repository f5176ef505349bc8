/*
 * Checks the action bar's download button, whose label and enabled state come from the stored
 * download at mount and afterwards from `EventBus` events. Stored entries are put into the
 * manager's map before the bar is mounted, because the bar looks there as it mounts. Presses are
 * seen through the `onClick` mock, so no real download runs and the tests publish the events
 * themselves. The last tests cover a bar with chat and a signed-out user, where no download check
 * may be made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { DownloadsManager, type DownloadEntry } from '../services/DownloadsManager';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { PlayerContentsActionBar } from './PlayerContentsActionBar';

async function wrap(ui: React.ReactElement) {
  const view = await render(ui, { wrapper: KitProviders });
  // Let the mount's download check answer.
  await act(async () => undefined);
  return view;
}
/**
 * Shared by all tests and not handed to the bar, which still finds it; `beforeEach` therefore
 * empties its map.
 */
const manager = new DownloadsManager();
const video = { id: '101', title: 'Vídeo gratis' };

/**
 * Spreads `video`, so the entry has the same id as the bar's video. The cast is needed because
 * only some of the entry's fields are filled in.
 */
function stored(completed: boolean): DownloadEntry {
  return {
    ...video,
    offlineData: { completed, uri: 'file:///101.mp4', percent: completed ? 100 : 40, bytes: 0 },
  } as unknown as DownloadEntry;
}

/**
 * A function and not a stored element, so each use looks at the tree as it is now.
 */
const button = () => screen.getByTestId('action-download');
const isDisabled = () => button().props.accessibilityState?.disabled === true;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  manager.savedDownloads = new Map();
  // Signs in for every test; without it the download button would be disabled and the stored entry
  // not looked up.
  await session.save({ apikey: 'k1', plan: 'free' });
});
afterEach(() => jest.restoreAllMocks());

describe('download button', () => {
  it.each([
    ['a finished download', stored(true), 'Eliminar', false],
    ['an unfinished one', stored(false), 'Reanudar', false],
    ['none', null, 'Descargar', false],
  ])('at mount with %s', async (_name, entry, label, disabled) => {
    if (entry) manager.savedDownloads.set('101', entry);
    await wrap(<PlayerContentsActionBar data={video} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(isDisabled()).toBe(disabled);
  });

  it('follows a download asked for here: disabled at once, percentages, then removal', async () => {
    const onClick = jest.fn();
    await wrap(<PlayerContentsActionBar data={video} onClick={onClick} />);
    await fireEvent.press(screen.getByText('Descargar'));
    expect(onClick).toHaveBeenLastCalledWith('download');
    // No event has been published yet, so the press alone must disable the button.
    expect(isDisabled()).toBe(true);

    // Progress for another video's id must leave this bar as it was.
    await act(async () => EventBus.publish('downloadProgress', { id: '202', jobId: 1, percent: 50 }));
    expect(screen.getByText('Descargar')).toBeTruthy();
    // The percentage is shown with two decimals, so 7.5 reads "7.50 %".
    await act(async () => EventBus.publish('downloadProgress', { id: '101', jobId: 1, percent: 7.5 }));
    expect(screen.getByText('7.50 %')).toBeTruthy();
    expect(isDisabled()).toBe(true);

    await act(async () => EventBus.publish('downloadCompleted', { id: '101' }));
    expect(isDisabled()).toBe(false);
    await fireEvent.press(screen.getByText('Eliminar'));
    expect(onClick).toHaveBeenLastCalledWith('remove');
    // Pressing only asks for the removal; the label changes when `downloadRemoved` arrives.
    expect(screen.getByText('Eliminar')).toBeTruthy();

    await act(async () => EventBus.publish('downloadRemoved', { id: '101' }));
    expect(screen.getByText('Descargar')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });

  it('a transfer already running when the bar is made keeps it disabled; the late mount answer does not undo it', async () => {
    manager.savedDownloads.set('101', stored(false));
    let answer!: (entry: DownloadEntry) => void;
    // Holds back the mount's answer until the test calls `answer`. The promise runs its function
    // at once, so `answer` is set before it is used.
    jest.spyOn(manager, 'getItem').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await wrap(<PlayerContentsActionBar data={video} />);
    await act(async () => EventBus.publish('downloadProgress', { id: '101', jobId: 2, percent: 12 }));
    // Taken at face value, this late entry would bring an enabled "Reanudar"; the progress already
    // received has to win.
    await act(async () => answer(stored(false)));
    expect(screen.getByText('12.00 %')).toBeTruthy();
    expect(isDisabled()).toBe(true);
  });

  it('with a chat there is no download button and no download check', async () => {
    const getItem = jest.spyOn(manager, 'getItem');
    await wrap(<PlayerContentsActionBar data={video} chatAvailable />);
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(screen.queryByTestId('action-download')).toBeNull();
    expect(getItem).not.toHaveBeenCalled();
  });

  it('signed out: dimmed keys still answer, the download button is disabled', async () => {
    await session.logout();
    const onClick = jest.fn();
    const getItem = jest.spyOn(manager, 'getItem');
    await wrap(<PlayerContentsActionBar data={video} onClick={onClick} />);
    await fireEvent.press(screen.getByText('Mi Lista'));
    await fireEvent.press(screen.getByText('Valorar'));
    // Both presses must arrive although the keys are drawn dimmed: the colour signals the state
    // but does not block them.
    expect(onClick.mock.calls).toEqual([['lists'], ['rating']]);
    expect(screen.getByText('Mi Lista')).toHaveStyle({ color: '#303030' });
    expect(screen.getByText('Compartir')).toHaveStyle({ color: '#FFFFFF' });
    expect(isDisabled()).toBe(true);
    expect(getItem).not.toHaveBeenCalled();
  });
});
