import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { session } from '../services/Session';
import type { ChatSocket } from './chatConnection';
import { Chat } from './Chat';

class FakeSocket implements ChatSocket {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  send = jest.fn();
  close = jest.fn();
}

let sockets: FakeSocket[];
const createSocket = () => {
  const s = new FakeSocket();
  sockets.push(s);
  return s;
};

beforeEach(() => {
  sockets = [];
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await session.logout();
});

const mount = (props: Partial<React.ComponentProps<typeof Chat>> = {}) =>
  render(
    <KitProviders>
      <Chat data={{ id: '7' }} visible createSocket={createSocket} {...props} />
    </KitProviders>,
  );

describe('Chat', () => {
  it('an empty greeting without a welcome leaves the list empty and stops the spinner', async () => {
    await mount();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(async () => sockets[0].onmessage?.({ data: '{"action":"hello","data":[],"count":1}' }));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByTestId(/^chat-entry-/)).toBeNull();
  });

  it('draws each entry by its kind; joins draw nothing; signed out has no own lines', async () => {
    await mount();
    const frames = [
      { action: 'hello', data: [{ id: '1', userId: 'u1', nick: 'ana', data: 'de ana' }] },
      { action: 'msg', id: '2', userId: 'u4', nick: 'marta', data: 'orden', ca: true },
      { action: 'error', data: 'aviso' },
      { action: 'join', userId: 'u5', nick: 'luis' },
    ];
    for (const f of frames) await act(async () => sockets[0].onmessage?.({ data: JSON.stringify(f) }));
    await act(async () => jest.advanceTimersByTime(20));
    expect(screen.getByTestId('chat-entry-UserEntry')).toBeTruthy();
    expect(screen.getByTestId('chat-entry-AdminEntry')).toBeTruthy();
    expect(screen.getByTestId('chat-entry-error')).toBeTruthy();
    expect(screen.queryByText('luis')).toBeNull();
    expect(screen.getByTestId('chat-info-login')).toBeTruthy();
  });

  it('own lines draw as own; hidden it keeps its connection and tells the page', async () => {
    await session.save({ id: 'u1', apikey: 'k', nickname: 'ana' });
    const onMessage = jest.fn();
    const view = await mount({ visible: false, onMessage });
    expect(screen.queryByTestId('chat')).toBeNull();
    await act(async () => sockets[0].onmessage?.({ data: JSON.stringify({ action: 'hello', data: [{ id: '1', userId: 'u1', nick: 'ana', data: 'mío' }] }) }));
    expect(onMessage).toHaveBeenCalledTimes(1);
    await view.rerender(
      <KitProviders>
        <Chat data={{ id: '7' }} visible createSocket={createSocket} onMessage={onMessage} />
      </KitProviders>,
    );
    expect(screen.getByTestId('chat-entry-MineEntry')).toBeTruthy();
    expect(sockets).toHaveLength(1);
  });

  it('leaves no timer behind at unmount, also with a scroll pending', async () => {
    const view = await mount();
    await act(async () => sockets[0].onopen?.({}));
    await act(async () => sockets[0].onmessage?.({ data: JSON.stringify({ action: 'hello', data: [{ id: '1', data: 'x' }] }) }));
    const log = jest.mocked(console.log);
    await act(async () => view.unmount());
    expect(sockets[0].close).toHaveBeenCalled();
    // The kit's spinner keeps an animation timer of its own, so count what the chat does instead.
    log.mockClear();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(sockets).toHaveLength(1);
    expect(sockets[0].send).not.toHaveBeenCalled();
    expect(log.mock.calls.filter(([line]) => /^\[(WS|Chat)\]/.test(String(line)))).toEqual([]);
  });
});
