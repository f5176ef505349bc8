/*
 * Renders the chat entry views inside KitProviders and checks what reaches the screen: quotes,
 * removed lines, the answer menu, colours, the time separator and the reply preview. Before each
 * test console.log is replaced by a collector that fills logs, so a test can read what a view
 * reported while drawing; afterwards the real one is restored. The table of three views lets user,
 * own and moderator lines share the checks on quotes and removal.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { KitProviders } from '../components/testProviders';
import { colors } from '../theme';
import { AdminEntry, ChatMineEntry, ChatTimeEntry, ChatUserEntry, SelectedUserEntry } from './ChatEntries';
import { encodeReply, type ChatMessage } from './chatModel';

const wrap = (ui: React.ReactElement) => render(<KitProviders>{ui}</KitProviders>);

/**
 * The testID argument only names the case in the error message; the search goes by text alone. It
 * starts at the parent, so a background set on the text itself would not count.
 */
const backgroundOf = (testID: string, text: string) => {
  // The balloon is the nearest ancestor of the text with a background.
  let node = screen.getByText(text).parent;
  while (node) {
    // Flattening merges a style array into one object, where a later entry wins. A node without a
    // style gives undefined, hence the optional access.
    const bg = (StyleSheet.flatten(node.props.style) as { backgroundColor?: string } | undefined)?.backgroundColor;
    if (bg) return bg;
    node = node.parent;
  }
  throw new Error(`no balloon for ${testID}`);
};

let logs: string[];
beforeEach(() => {
  logs = [];
  // Arguments are joined with spaces, as they would read on the console. The void drops the number
  // that push returns.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('chat message views', () => {
  // With as const each pair stays a tuple, so the name and the component keep their own types in
  // the tests below.
  const views = [
    ['ChatUserEntry', ChatUserEntry],
    ['ChatMineEntry', ChatMineEntry],
    ['AdminEntry', AdminEntry],
  ] as const;

  it.each(views)('%s draws a moderator quote as "Chat Master" whatever its nick', async (_name, View) => {
    const reply = encodeReply({ data: 'la cita', nick: 'marta' }, true);
    await wrap(<View data={{ id: '1', nick: 'ana', data: 'respuesta', reply }} setReply={jest.fn()} />);
    expect(screen.getByText('la cita')).toBeTruthy();
    // AdminEntry signs its own line with the same label, so the text shows twice there, once in
    // the quote and once as author; the other two views show it once.
    expect(screen.getAllByText('Chat Master').length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByText('marta')).toBeNull();
  });

  it.each(views)('%s removed looks like the others: grey, the removal text and nothing else', async (_name, View) => {
    // A reply is given on purpose: MessageEntry returns its removed look before quoteOf runs, so
    // neither the quote nor the author may appear.
    await wrap(<View data={{ id: '1', nick: 'ana', data: 'Mensaje eliminado por el Chat Master', removed: true, reply: encodeReply({ data: 'q' }) }} />);
    expect(backgroundOf('removed', 'Mensaje eliminado por el Chat Master')).toBe(colors.chatGrey);
    expect(screen.queryByText('ana')).toBeNull();
    expect(screen.queryByText('q')).toBeNull();
    expect(screen.queryByTestId('chat-quote')).toBeNull();
  });

  it('draws other users\' text and nick as typed, never as markup', async () => {
    // These are JavaScript strings inside a JSX expression, so the entity is not decoded on the
    // way in and must come out character for character.
    await wrap(<ChatUserEntry data={{ id: '1', nick: '<i>n</i>', data: '<b>hola</b> {x} &amp;' }} setReply={jest.fn()} />);
    expect(screen.getByText('<b>hola</b> {x} &amp;')).toBeTruthy();
    expect(screen.getByText('<i>n</i>')).toBeTruthy();
  });

  it('an unreadable reply draws no quote and logs the failure', async () => {
    await wrap(<AdminEntry data={{ id: '1', nick: 'm', data: 'x', reply: '%E0%A4%A', ca: true }} setReply={jest.fn()} />);
    expect(screen.queryByTestId('chat-quote')).toBeNull();
    // The view's kind is part of the logged prefix. The text after the closing bracket is the
    // decoder's own error and is left open here.
    expect(logs.some((l) => l.startsWith('[Chat AdminEntry] uncode reply body [%E0%A4%A] '))).toBe(true);
  });

  // Columns are the case name, the view, the entry drawn and the record setReply must receive. The
  // moderator row differs between the last two: ca: true is added by AdminEntry.
  it.each([
    ['another user', ChatUserEntry, { id: '1', nick: 'ana', data: 'hola' }, { id: '1', nick: 'ana', data: 'hola' }],
    ['a moderator, as a moderator quote', AdminEntry, { id: '2', nick: 'marta', data: 'orden' }, { id: '2', nick: 'marta', data: 'orden', ca: true }],
  ])('a long press on %s offers "Responder", which answers and closes', async (_name, View, data, expected) => {
    const setReply = jest.fn();
    await wrap(<View data={data as ChatMessage} setReply={setReply} />);
    // The event bubbles from the text up to the balloon's handler. It carries no position, so
    // openMenu falls back to x 20 and y 100.
    await fireEvent(screen.getByText(data.data), 'longPress');
    await fireEvent.press(await screen.findByText('Responder'));
    expect(setReply).toHaveBeenCalledWith(expected);
    expect(screen.queryByText('Responder')).toBeNull();
  });

  it('an own line offers no answer menu, and a tap outside closes the menu', async () => {
    // ChatMineEntry hands over a null reply record, so its balloon is disabled and has no long
    // press handler.
    await wrap(<ChatMineEntry data={{ id: '1', nick: 'yo', data: 'mío' }} />);
    await fireEvent(screen.getByText('mío'), 'longPress');
    expect(screen.queryByText('Responder')).toBeNull();

    // A second render in one test makes screen point at the new tree, so the queries below see the
    // other user's line.
    await wrap(<ChatUserEntry data={{ id: '2', nick: 'ana', data: 'suyo' }} setReply={jest.fn()} />);
    await fireEvent(screen.getByText('suyo'), 'longPress');
    await fireEvent.press(screen.getByTestId('chat-menu-backdrop'));
    expect(screen.queryByText('Responder')).toBeNull();
  });

  it('balloons and author lines carry the colours of their kind', async () => {
    await wrap(<ChatUserEntry data={{ nick: 'ana', data: 'u' }} />);
    expect(backgroundOf('user', 'u')).toBe(colors.mainBlue);
    await wrap(<ChatMineEntry data={{ nick: 'yo', data: 'm' }} />);
    expect(backgroundOf('mine', 'm')).toBe(colors.backgroundL5);
    expect(StyleSheet.flatten(screen.getByText('yo').props.style).color).toBe(colors.mainBlue);
    await wrap(<AdminEntry data={{ nick: 'marta', data: 'a' }} />);
    expect(backgroundOf('admin', 'a')).toBe(colors.backgroundL10);
    expect(screen.queryByText('marta')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Chat Master').props.style).color).toBe(colors.red);
  });

  it('the separator shows its time; the preview shows the text and clears the quote', async () => {
    // A separator carries its text in body, not in data as the other entries do.
    await wrap(<ChatTimeEntry data={{ id: 't_1', type: 'timestamp', body: '05/01/2026 10:04' }} />);
    expect(screen.getByText('05/01/2026 10:04')).toBeTruthy();

    const clearReply = jest.fn();
    await wrap(<SelectedUserEntry data={{ nick: 'ana', data: 'la que respondo' }} clearReply={clearReply} />);
    expect(screen.getByText('la que respondo')).toBeTruthy();
    expect(screen.queryByText('ana')).toBeNull();
    await fireEvent.press(screen.getByTestId('chat-selected-close'));
    expect(clearReply).toHaveBeenCalledWith(null);
  });
});
