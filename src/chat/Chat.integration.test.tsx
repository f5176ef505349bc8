import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import WebSocket from 'ws';

import { KitProviders } from '../components/testProviders';
import { startStandIn, type StandIn } from '../player/testing/standIn';
import { CHAT_WS } from '../services/constants';
import { session } from '../services/Session';
import type { ChatSocket } from './chatConnection';
import { Chat } from './Chat';

// The chat against the stand-in's socket over loopback.
const ANA = 'key-complete-0001';
let service: StandIn;
let logs: string[];
/**
 * Addresses as the chat asked for them, before the redirect. Emptied in place by the hook, since
 * the factory pushes to this same array.
 */
const urls: string[] = [];
const peers: WebSocket[] = [];
configure({ asyncUtilTimeout: 5000 });

const toStandIn = (url: string) => url.replace(CHAT_WS, `${service.url.replace('http', 'ws')}/chat/`);
const createSocket = (url: string): ChatSocket => {
  urls.push(url);
  return new WebSocket(toStandIn(url)) as unknown as ChatSocket;
};

beforeAll(async () => {
  service = await startStandIn();
});
afterAll(async () => {
  service.restore();
  await service.close();
});
beforeEach(() => {
  service.reset();
  urls.length = 0;
  logs = [];
  for (const level of ['log', 'warn', 'error', 'debug'] as const) {
    // Keeps console output for the check that the key is not logged; void makes the mock return
    // undefined instead of push's count.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});
afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test does not
  // end them again.
  for (const ws of peers.splice(0)) ws.terminate();
  jest.restoreAllMocks();
  // The session outlives a test; the signed-out case needs it cleared.
  await session.logout();
});

const VIDEO = { id: '106', chat: true, chat_room: 'Estreno 106', chat_welcome_message: '¡Bienvenido al chat!' };

async function mountChat(video = VIDEO) {
  return render(
    <KitProviders>
      <Chat data={video} visible createSocket={createSocket} onInfoPanelClick={jest.fn()} />
    </KitProviders>,
  );
}

function peer(key: string): Promise<WebSocket> {
  const ws = new WebSocket(`${service.url.replace('http', 'ws')}/chat/rooms/106?apikey=${key}`);
  peers.push(ws);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

describe('Chat against the stand-in', () => {
  it('shows the history with its moderator, quote, removal and separator; writes and reads lines', async () => {
    await session.save({ id: 'u1', apikey: ANA, nickname: 'ana', plan: 'free' });
    const view = await mountChat();
    expect(await screen.findByText('Entendido, jefa')).toBeTruthy();
    expect(screen.getByText('¡Bienvenido al chat!')).toBeTruthy();
    expect(screen.getAllByText('Chat Master').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Esto no se debería ver')).toBeTruthy();
    service.control({ chat: { send: { room: '106', frame: { action: 'command', params: { command: 'delete', messageId: '905' } } } } });
    expect(await screen.findByText('Mensaje eliminado por el Chat Master')).toBeTruthy();
    expect(screen.queryByText('Esto no se debería ver')).toBeNull();
    expect(screen.getAllByTestId('chat-entry-time').length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByTestId('chat-info-panel')).toBeNull();
    expect(urls[0]).toContain('apikey=');

    const bruno = await peer('key-premium-0002');
    const seen: string[] = [];
    bruno.on('message', (data) => seen.push(data.toString()));

    // Markup, braces and an entity must come back as the very characters typed, neither
    // interpreted nor escaped.
    await fireEvent.changeText(screen.getByTestId('@chat-input-field/input'), '<b>hola</b> {x} &amp;');
    await fireEvent(screen.getByTestId('@chat-input-field/input'), 'submitEditing');
    expect(await screen.findByText('<b>hola</b> {x} &amp;')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('@chat-input-field/input').props.value).toBe(''));
    // The other socket got the line, so it went through the room and was not just drawn locally.
    await waitFor(() => expect(seen.some((f) => f.includes('<b>hola</b>'))).toBe(true));

    bruno.send(JSON.stringify({ action: 'msg', data: 'te leo', reply: null }));
    expect(await screen.findByText('te leo')).toBeTruthy();

    await act(async () => view.unmount());
    // The first address did carry the key, so this would catch an address written to the console
    // whole.
    expect(logs.join('\n')).not.toContain(ANA);
  });

  it('a signed-out user sees the login block and connects without a key', async () => {
    await mountChat();
    expect(await screen.findByText('Entendido, jefa')).toBeTruthy();
    expect(screen.getByTestId('chat-info-login')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(urls[0]).not.toContain('apikey');
  });

  it('comes back after the stand-in drops and refuses it, with every line once', async () => {
    await session.save({ id: 'u1', apikey: ANA, nickname: 'ana', plan: 'free' });
    await mountChat();
    await screen.findByText('Entendido, jefa');
    // Ends ana's socket and turns down one new attempt, so a single retry is not enough to return.
    service.control({ chat: { drop: { userId: 'u1' }, refuse: { userId: 'u1', times: 1 } } });
    const bruno = await peer('key-premium-0002');
    bruno.send(JSON.stringify({ action: 'msg', data: 'mientras no estabas', reply: null }));
    // Longer than the 5000 ms set above, to leave room for the retries; the test's own limit of
    // 30000 ms lies above both.
    expect(await screen.findByText('mientras no estabas', {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.getAllByText('Entendido, jefa')).toHaveLength(1);
    expect(screen.getAllByText('¡Bienvenido al chat!')).toHaveLength(1);
  }, 30000);
});
