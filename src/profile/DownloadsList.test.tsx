/*
 * Tests the downloads grid with the download manager's read replaced by a spy, so each test
 * decides what a load returns and when. Events go through the real bus, which makes the path from
 * a published event to a new read part of what is tested. The main concerns are which events
 * reload, which of two overlapping loads wins, and what is shown for empty and failed reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { DownloadsManager, type DownloadEntry } from '../services/DownloadsManager';
import { EventBus } from '../services/EventBus';
import { DownloadsList } from './DownloadsList';

/**
 * Only some fields of an entry are filled in, hence the cast through unknown.
 */
const entry = (id: string, title: string): DownloadEntry =>
  ({
    id,
    title,
    search_id: `s${id}`,
    images: { landscape: `https://media.test/${id}.jpg` },
    offlineData: { job: null, percent: 0, completed: true, uri: null, landscapeImage: null, portraitImage: null, bytes: 0 },
  }) as unknown as DownloadEntry;

/**
 * Hands out the resolve function, so a test can let two loads finish in the order it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let getList: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied on the prototype because the list creates a new manager for each load, so there is no
  // single instance to replace.
  getList = jest.spyOn(DownloadsManager.prototype, 'getList');
});
afterEach(() => jest.restoreAllMocks());

async function renderList(props: Partial<React.ComponentProps<typeof DownloadsList>> = {}) {
  const onLoadingChange = jest.fn();
  const onClick = jest.fn();
  const view = await render(
    <KitProviders>
      <DownloadsList onLoadingChange={onLoadingChange} onClick={onClick} {...props} />
    </KitProviders>,
  );
  return { ...view, onLoadingChange, onClick };
}

describe('DownloadsList', () => {
  it('reloads on begin, completed and removed, not on progress', async () => {
    getList.mockResolvedValue([entry('101', 'Uno')]);
    await renderList();
    // The title is looked up in capitals because the card shows "Uno" as "UNO".
    await screen.findByText('UNO');
    expect(getList).toHaveBeenCalledTimes(1);
    for (const name of ['downloadBegin', 'downloadCompleted', 'downloadRemoved'] as const) {
      await act(async () => EventBus.publish(name, { id: '101' }));
    }
    // One read on mount plus one for each of the three events makes 4.
    expect(getList).toHaveBeenCalledTimes(4);
    await act(async () => EventBus.publish('downloadProgress', { id: '101', jobId: 1, percent: 50 }));
    expect(getList).toHaveBeenCalledTimes(4);
  });

  it('keeps only the newest load when loads overlap', async () => {
    const first = deferred<DownloadEntry[]>();
    const second = deferred<DownloadEntry[]>();
    getList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { onLoadingChange } = await renderList();
    // Starts the second load while the first is still open.
    await act(async () => EventBus.publish('downloadBegin', { id: '102' }));
    await act(async () => second.resolve([entry('101', 'Uno'), entry('102', 'Dos')]));
    // The older load answers last and with an empty list; if it counted, "DOS" would vanish and
    // the empty state would appear.
    await act(async () => first.resolve([]));
    expect(screen.getByText('DOS')).toBeTruthy();
    expect(screen.queryByText('¿Por qué no descargas tu primer video?')).toBeNull();
    // Two starts but a single end: the outdated load must not report that loading is over.
    expect(onLoadingChange.mock.calls).toEqual([[true], [true], [false]]);
  });

  it('shows the empty state after an empty read, and hands a tapped card its entry', async () => {
    getList.mockResolvedValueOnce([]);
    const { onClick } = await renderList();
    await screen.findByText('¿Por qué no descargas tu primer video?');
    getList.mockResolvedValueOnce([entry('b7', 'Siete')]);
    // The id matches no entry, and the list still reads again, because it reacts to the event and
    // not to its content.
    await act(async () => EventBus.publish('downloadRemoved', { id: 'x' }));
    await fireEvent.press(await screen.findByText('SIETE'));
    // The tap must deliver the download entry itself, not the card data derived from it.
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ id: 'b7' }));
  });

  it('shows the status panel with a retry when the read fails', async () => {
    // The first read fails and the second succeeds, so "UNO" can only appear through the retry
    // button.
    getList.mockRejectedValueOnce({ code: null, message: 'Network request failed' }).mockResolvedValueOnce([entry('101', 'Uno')]);
    await renderList();
    await fireEvent.press(await screen.findByText(/volver a intentar/i));
    await screen.findByText('UNO');
  });

  it('stops listening when unmounted', async () => {
    getList.mockResolvedValue([]);
    const { unmount } = await renderList();
    await unmount();
    await act(async () => EventBus.publish('downloadBegin', { id: '1' }));
    // The count stays at the one read made on mount, so the event after the unmount reached no
    // listener.
    expect(getList).toHaveBeenCalledTimes(1);
  });
});
