// The chat of a video against the stand-in's socket: the gallery case "?gallery=chat" draws the
// chat of a stand-in video for the user whose key it is given, and the video page opens it too.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { control, openPage, resetService, screenshot, serviceState, waitForTestId, withPage } from './support';

beforeEach(() => resetService());

/**
 * The service knows the owner of this key as u1, the id that the drop and refuse commands and the
 * session record further down use for the same user.
 */
const ANA = 'key-complete-0001';
const BRUNO = 'key-premium-0002';
const INES = 'key-nonick-0009';
const KEYS = [ANA, BRUNO, INES];

/**
 * Without a key the user parameter is left out altogether, which is how the signed-out case is
 * opened. chatPath('114', ANA) gives /?gallery=chat&video=114&user=key-complete-0001.
 */
const chatPath = (video: string, key?: string) => `/?gallery=chat&video=${video}${key ? `&user=${key}` : ''}`;

/**
 * Returns as soon as Enter is pressed, not when the line is drawn, so a caller has to wait for the
 * text itself before it counts or photographs anything.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Escribe algo aquí...');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Matches the whole text of an element, so a longer line that merely contains it is not counted.
 * It reads the page once without waiting; call it after a waitFor, or a line still on its way
 * counts as 0.
 */
const countOf = (page: Page, text: string) => page.getByText(text, { exact: true }).count();

// The browser itself reports a refused socket with its whole address; that line is not the app's.
const browserSocketLine = /^error: WebSocket connection to '/;

/**
 * Looks for all three keys whoever is signed in, so another user's key turning up in a page's
 * console fails as well.
 */
function assertNoKey(lines: string[]): void {
  for (const line of lines) {
    if (browserSocketLine.test(line)) continue;
    for (const key of KEYS) assert.ok(!line.includes(key), `a console line carries a key: ${line}`);
  }
}

/** Waits until the page has logged a line holding that text. */
async function waitForLine(lines: string[], text: string, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout;
  // The array is searched again every 50 ms, so it must be the live one the page logs into, not a
  // copy. The search comes before the deadline check, so a line logged earlier is found at once;
  // on a timeout the error prints everything logged so far.
  while (!lines.some((line) => line.includes(text))) {
    if (Date.now() > until) throw new Error(`no console line with ${JSON.stringify(text)}:\n${lines.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('history with moderator, quoted and removed lines and a separator; markup from another user shows as typed', async () => {
  await withPage('chat-history', chatPath('106', ANA), async ({ page, consoleLines }) => {
    await page.getByText('Entendido, jefa').waitFor();
    await control({ chat: { send: { room: '106', frame: { action: 'command', params: { command: 'delete', messageId: '905' } } } } });
    await page.getByText('Mensaje eliminado por el Chat Master').waitFor();
    // The count does not wait, so it has to follow the wait for the replacement text: before the
    // delete command has been handled the check would prove nothing about it.
    assert.equal(await countOf(page, 'Esto no se debería ver'), 0);
    assert.ok((await page.getByTestId('chat-entry-time').count()) >= 1);
    assert.ok((await page.getByTestId('chat-entry-AdminEntry').count()) >= 1);
    assert.ok((await page.getByTestId('chat-quote').count()) >= 2);

    // The text holds a tag, braces and an entity. The exact match shows that none of them was
    // dropped or decoded, and the count of b elements below that the tag did not become part of
    // the page.
    await control({ chat: { send: { room: '106', frame: { action: 'msg', id: 'x1', userId: 'u3', nick: 'carla', data: '<b>hola</b> {x} &amp;', date: new Date().toISOString() } } } });
    await page.getByText('<b>hola</b> {x} &amp;', { exact: true }).waitFor();
    assert.equal(await page.locator('b').count(), 0);
    await screenshot(page, 'chat-history');

    // The button is held down for 800 ms to make a long press, which brings up the menu with
    // "Responder"; a plain click has no such hold.
    await page.getByText('Entendido, jefa').click({ button: 'left', delay: 800 });
    await page.getByText('Responder').click();
    await waitForTestId(page, 'chat-selected');
    await send(page, 'respondo a bruno');
    await page.getByText('respondo a bruno').waitFor();
    // The quoted line above the field has to go once the reply is sent, or the next message would
    // still be tied to it.
    await page.getByTestId('chat-selected').waitFor({ state: 'detached' });
    await screenshot(page, 'chat-reply-sent');
    assertNoKey(consoleLines);
  });
});

test('two users in one room see each other; a dropped and refused page comes back with every line once', async () => {
  // Both pages must be open at the same time, so they are opened by hand instead of through
  // withPage, and the finally block has to close them even when a step fails.
  const ana = await openPage(chatPath('109', ANA));
  const bruno = await openPage(chatPath('109', BRUNO));
  try {
    await waitForTestId(ana.page, 'chat-input');
    await waitForTestId(bruno.page, 'chat-input');
    await send(ana.page, 'hola bruno');
    await bruno.page.getByText('hola bruno').waitFor();
    await send(bruno.page, 'hola ana');
    await ana.page.getByText('hola ana').waitFor();

    // Ana's next two attempts are refused, so she is away for a few seconds while Bruno writes.
    await control({ chat: { drop: { userId: 'u1' }, refuse: { userId: 'u1', times: 2 } } });
    await send(bruno.page, 'mientras no estabas');
    // Bruno seeing his own line shows that the room has taken it, so a later failure on Ana's page
    // points to her reconnection and not to his sending.
    await bruno.page.getByText('mientras no estabas').waitFor();
    // Ana's page has to go through two refused attempts before one succeeds, hence 20 seconds
    // instead of the default wait.
    await ana.page.getByText('mientras no estabas').waitFor({ timeout: 20_000 });
    const { chat } = (await serviceState()) as { chat: { refusals: unknown[] } };
    // An empty list proves that the page really was turned away twice. Without this check the test
    // could pass on a page that came back at the first attempt.
    assert.deepEqual(chat.refusals, [], 'both refusals were used up by the reconnecting page');
    // Two of these lines were on Ana's page before the drop and one was written while she was
    // away. A count of 2 would mean that coming back repeated a line, and 0 that it lost one.
    for (const line of ['hola bruno', 'hola ana', 'mientras no estabas']) assert.equal(await countOf(ana.page, line), 1, line);
    await send(ana.page, 'ya estoy');
    await bruno.page.getByText('ya estoy').waitFor();
    // The room may hand the line to the other user before the sender's own echo is drawn.
    await ana.page.getByText('ya estoy').waitFor();
    assert.equal(await countOf(ana.page, 'ya estoy'), 1);
    await screenshot(ana.page, 'chat-after-reconnect');
    await screenshot(bruno.page, 'chat-other-user');
    assertNoKey([...ana.consoleLines, ...bruno.consoleLines]);
  } finally {
    await ana.close();
    await bruno.close();
  }
});

test('a user without a nickname sets one through the sheet and writes', async () => {
  await withPage('chat-nickname', chatPath('109', INES), async ({ page, consoleLines }) => {
    await waitForTestId(page, 'chat-info-nickname');
    assert.equal(await page.getByTestId('chat-input').count(), 0);
    await screenshot(page, 'chat-need-nickname');
    await page.getByTestId('chat-info-nickname').click();
    const field = page.getByPlaceholder('Nickname para los chats...');
    await field.fill('ana');
    await page.getByText('ENVIAR', { exact: true }).click();
    await page.getByText('Ya existe un usuario con este nickname').waitFor();
    await screenshot(page, 'chat-nickname-taken');
    // fill replaces what the field holds, so the refused "ana" needs no clearing and the sheet
    // stays open between the two attempts.
    await field.fill('inés');
    await page.getByText('ENVIAR', { exact: true }).click();
    await waitForTestId(page, 'chat-input', { timeout: 15_000 });
    assert.equal(await page.getByTestId('chat-info-panel').count(), 0);
    // Until the sheet has hidden itself it holds the focus, and the chat field cannot take the return key.
    await page.getByTestId('nickname-sheet').waitFor({ state: 'hidden', timeout: 10_000 });
    await send(page, 'por fin escribo');
    // A bare timeout would not tell whether the socket or the drawing failed, so the error is
    // thrown again with the page's [WS] and [Chat] lines, less the pongs that would bury them.
    await page.getByText('inés', { exact: true }).waitFor().catch((error: Error) => {
      throw new Error(`${error.message}\n${consoleLines.filter((l) => /\[(WS|Chat)\]/.test(l) && !l.includes('pong')).join('\n')}`);
    });
    await screenshot(page, 'chat-nickname-set');
    assertNoKey(consoleLines);
  });
});

test('a signed-out page shows the login block; odd frames leave the chat working', async () => {
  await withPage('chat-signed-out', chatPath('106'), async ({ page, consoleLines }) => {
    await waitForTestId(page, 'chat-info-login');
    assert.equal(await page.getByTestId('chat-input').count(), 0);
    // Text that is not JSON, JSON that is not an object, an action with the wrong kind of data and
    // a binary frame go out first. The good message follows them into the same room, so its
    // appearance shows that the chat outlived them.
    await control({ chat: { odd: { room: '106', frames: ['no es json', '[1,2]', 'null', { action: 'hello', data: 5 }, { action: 'msg', data: { a: 1 } }, { binary: 'xx' }] } } });
    await control({ chat: { send: { room: '106', frame: { action: 'msg', id: 'x2', userId: 'u3', nick: 'carla', data: 'sigo aquí' } } } });
    await page.getByText('sigo aquí').waitFor();
    assert.ok(!consoleLines.some((l) => l.startsWith('pageerror')), consoleLines.join('\n'));
    await screenshot(page, 'chat-signed-out');
  });
});

test('a premium chat: a free user is asked to go premium, a premium user writes without a prompt', async () => {
  await withPage('chat-premium-free', chatPath('114', ANA), async ({ page, consoleLines }) => {
    await page.getByText('¡Bienvenido al chat premium!').waitFor();
    await waitForTestId(page, 'chat-info-premium');
    await page.getByText('NECESITAS SER PREMIUM PARA PARTICIPAR EN EL CHAT.').waitFor();
    assert.equal(await page.getByTestId('chat-info-block-nickname').count(), 0);
    await screenshot(page, 'chat-premium-free');
    await page.getByTestId('chat-info-premium').click();
    // In the gallery the press shows up as a console line, so that line is the proof that the
    // button reached its handler.
    await waitForLine(consoleLines, '[Gallery] info panel: premium');
  });
  await withPage('chat-premium-member', chatPath('114', BRUNO), async ({ page }) => {
    await page.getByText('¡Bienvenido al chat premium!').waitFor();
    await waitForTestId(page, 'chat-input');
    assert.equal(await page.getByTestId('chat-info-panel').count(), 0);
    await send(page, 'soy premium');
    await page.getByText('soy premium').waitFor();
  });
});

test('the video page opens its chat from the floating button', async () => {
  await withPage('chat-details', '/', async ({ page, consoleLines }) => {
    // The record is written before the reload because the app has to start with it; on the page
    // already open it would come too late.
    await page.evaluate((record) => {
      localStorage.clear();
      localStorage.setItem('session', JSON.stringify(record));
    }, { id: 'u1', apikey: ANA, registerCompleted: true, confirmed: true, plan: 'free', nickname: 'ana' });
    await page.reload();
    await waitForTestId(page, 'screen-Main', { timeout: 20_000 });
    // The hook that raises notifications may appear later than the main screen, and calling it too
    // early would throw inside the page.
    await page.waitForFunction(() => '__zorviPush' in window, undefined, { timeout: 10_000 });
    await page.evaluate(() => {
      (window as unknown as { __zorviPush: { raise(n: unknown): void } }).__zorviPush.raise({
        title: 'Directo',
        body: 'Ya está aquí.',
        additionalData: { media: 'video', id: '106' },
      });
    });
    await waitForTestId(page, 'notification-card');
    await page.getByText('Abrir', { exact: true }).click();
    await waitForTestId(page, 'floating-chat-button', { timeout: 20_000 });
    await page.getByTestId('floating-chat-button').click();
    await page.getByText('Entendido, jefa').waitFor();
    await send(page, 'desde la página del vídeo');
    await page.getByText('desde la página del vídeo').waitFor();
    // The panel starts where the player ends, so it never covers it.
    await page.waitForFunction(() => {
      const player = document.querySelector('[data-testid="player-cover"]')?.getBoundingClientRect();
      const chat = document.querySelector('[data-testid="chat"]')?.getBoundingClientRect();
      // Either box is undefined until its element is mounted, and the height check rejects a
      // player not yet laid out. One pixel is allowed for rounding: with the player ending at
      // 300.4, a chat starting at 300 passes because 300 is at least 299.4.
      return player !== undefined && chat !== undefined && player.height > 0 && chat.top >= player.bottom - 1;
    }, undefined, { timeout: 10_000 });
    await screenshot(page, 'chat-details-page');
    assertNoKey(consoleLines);
  });
});
