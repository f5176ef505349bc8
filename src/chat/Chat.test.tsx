/*
 * Tests the chat with a hand-driven socket and faked time. The tests mount Chat, take the socket
 * it created from the sockets array, and play the server by calling its handlers with JSON frames;
 * the clock is then moved to let live lines, the delayed scroll or the send timeout happen. What
 * is checked is the drawn rows, the list's scroll calls, the input field and the toasts recorded
 * by the double.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { FlatList } from 'react-native';

import Toast from '../../jest/doubles/rootToast';
import { KitProviders } from '../components/testProviders';
import { session } from '../services/Session';
import type { ChatSocket } from './chatConnection';
import { Chat } from './Chat';

/**
 * A socket with no network: the connection fills in the handlers and the test calls them.
 * readyState starts at 0, connecting, and changes only when a test sets it.
 */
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
  // The double keeps its shown and hidden toasts in shared lists, and the timeout cases compare
  // those lists whole.
  Toast.__reset();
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
    // Live lines go to the list in a transition, not at once, so they get 20 ms of faked time
    // before the checks.
    await act(async () => jest.advanceTimersByTime(20));
    // No user is signed in, so ana's line counts as another person's although it carries a user
    // id.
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
    // Hidden, the chat renders nothing, yet its socket was opened at mount and its frames still
    // count.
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

  // Both ends are included: lines(1, 50) gives 50 entries with the ids 1 to 50.
  const lines = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ id: String(from + i), userId: 'u9', nick: 'bot', data: `línea ${from + i}` }));
  const greet = (history: unknown[]) => act(async () => sockets[0].onmessage?.({ data: JSON.stringify({ action: 'hello', data: history }) }));

  it('a long room draws its newest line at once, without waiting for a scroll', async () => {
    await mount();
    await greet(lines(1, 3000));
    await act(async () => jest.advanceTimersByTime(20));
    expect(screen.getByText('línea 3000')).toBeTruthy();
    // The inverted list starts at the newest entry with 12 rows; línea 1 sits at index 2999, far
    // outside them.
    expect(screen.queryByText('línea 1')).toBeNull();
    await act(async () => sockets[0].onmessage?.({ data: JSON.stringify({ action: 'msg', id: 'n', nick: 'eva', data: 'la última' }) }));
    await act(async () => jest.advanceTimersByTime(20));
    expect(screen.getByText('la última')).toBeTruthy();
  });

  it('scrolls to the newest line 500 ms after a change, once for a burst, on a delete and when shown again', async () => {
    const listRef = React.createRef<unknown>();
    const view = await mount({ chatListRef: listRef });
    const list = listRef.current as FlatList<unknown>;
    const scroll = jest.spyOn(list, 'scrollToOffset').mockImplementation(() => undefined);
    const frame = (f: object) => act(async () => sockets[0].onmessage?.({ data: JSON.stringify(f) }));

    await greet(lines(1, 50));
    for (let i = 0; i < 5; i += 1) await frame({ action: 'msg', id: `b${i}`, nick: 'eva', data: `ráfaga ${i}` });
    // The greeting set the timer and the five messages found it pending, with no faked time in
    // between. 499 ms is just short of the delay; one more makes 500.
    await act(async () => jest.advanceTimersByTime(499));
    expect(scroll).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(scroll.mock.calls).toEqual([[{ offset: 0, animated: true }]]);

    await frame({ action: 'command', params: { command: 'delete', messageId: '7' } });
    await act(async () => jest.advanceTimersByTime(500));
    expect(scroll).toHaveBeenCalledTimes(2);

    const again = (visible: boolean) =>
      view.rerender(
        <KitProviders>
          <Chat data={{ id: '7' }} visible={visible} createSocket={createSocket} chatListRef={listRef} />
        </KitProviders>,
      );
    await again(false);
    await again(true);
    // Hiding unmounted the list and showing it made another, so the earlier spy no longer sees the
    // scroll.
    const shown = listRef.current as FlatList<unknown>;
    const scrollShown = jest.spyOn(shown, 'scrollToOffset').mockImplementation(() => undefined);
    await act(async () => jest.advanceTimersByTime(500));
    expect(scrollShown).toHaveBeenCalledWith({ offset: 0, animated: true });
  });

  describe('a line whose echo comes after the wait', () => {
    const FIELD = '@chat-input-field/input';
    const field = () => screen.getByTestId(FIELD);
    const echo = (data: string) =>
      act(async () => sockets[0].onmessage?.({ data: JSON.stringify({ action: 'msg', id: `e-${data}`, userId: 'u1', nick: 'ana', data }) }));

    // Brings the chat to the point where a sent line has had no echo for 3000 ms: the toast is up
    // and the line is still in the field. The session is saved first because the input is drawn
    // only for a signed-in user with a nickname.
    async function timedOut(line: string) {
      await session.save({ id: 'u1', apikey: 'k', nickname: 'ana' });
      await mount();
      // 1 is the open state; set before onopen, as on a real socket.
      sockets[0].readyState = 1;
      await act(async () => sockets[0].onopen?.({}));
      await act(async () => sockets[0].onmessage?.({ data: '{"action":"hello","data":[]}' }));
      await fireEvent.changeText(field(), line);
      await fireEvent(field(), 'submitEditing');
      expect(JSON.parse(sockets[0].send.mock.calls.at(-1)[0])).toMatchObject({ action: 'msg', data: line });
      await act(async () => jest.advanceTimersByTime(3000));
      expect(Toast.__shown.map((t) => t.message)).toEqual(['La conexión ha tardado demasiado. ¿Lo intentas de nuevo?']);
      expect(field().props.value).toBe(line);
    }

    // Columns after the title: line typed, line echoed, later edit or null, text left in the
    // field. In the second row ' hola ' comes back as 'hola' and still counts as the same line; in
    // the third the edit 'hola y más' survives, since it is no longer what was sent.
    it.each([
      ['as sent', ' hola ', ' hola ', null, ''],
      ['trimmed by the room', ' hola ', 'hola', null, ''],
      ['after the line in the field was edited', 'hola', 'hola', 'hola y más', 'hola y más'],
    ])('empties the field and drops the toast when it comes %s', async (_case, line, echoed, edited, left) => {
      await timedOut(line);
      if (edited !== null) await fireEvent.changeText(field(), edited);
      await echo(echoed);
      await act(async () => jest.advanceTimersByTime(20));
      expect(field().props.value).toBe(left);
      expect(Toast.__hidden).toHaveLength(1);
      expect(screen.getAllByTestId('chat-entry-MineEntry')).toHaveLength(1);
    });

    it('an own line that is not the one waited for leaves the field and the toast alone', async () => {
      await timedOut('hola');
      // It comes from the user's own id, so the text alone tells it from the awaited line.
      await echo('otra cosa');
      expect(field().props.value).toBe('hola');
      expect(Toast.__hidden).toHaveLength(0);
    });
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
    // A minute is well past the 500 ms scroll delay. A late reconnect or send would show up as a
    // second socket, a send call or a log line tagged WS or Chat.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(sockets).toHaveLength(1);
    expect(sockets[0].send).not.toHaveBeenCalled();
    expect(log.mock.calls.filter(([line]) => /^\[(WS|Chat)\]/.test(String(line)))).toEqual([]);
  });
});
