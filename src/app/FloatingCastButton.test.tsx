/*
 * Drives FloatingCastButton through a double of the network library and checks when the button is
 * on screen. The component has two sources, a one-time query and a stream of reports, so most
 * tests silence or delay the query to see what the reports do alone. Reports are sent with
 * __setState inside act, so the state update is drawn before the check.
 */
import NetInfo, { fetch as fetchNetInfo } from '../../jest/doubles/netInfo';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FloatingCastButton } from './FloatingCastButton';

type NetState = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };
/**
 * The cast reaches the double's test controls, which the library's own type does not declare.
 */
const net = NetInfo as unknown as { __setState(next: Partial<NetState>): void; __listenerCount(): number };

const shown = () => screen.queryByTestId('floating-cast-button') !== null;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('stays hidden until the first report, whatever the device is on', async () => {
  jest.mocked(fetchNetInfo).mockReturnValueOnce(new Promise(() => undefined));
  await render(<FloatingCastButton />);
  expect(shown()).toBe(false);
});

it.each<[string, boolean, Partial<NetState>]>([
  ['wifi with the internet reachable', true, { type: 'wifi', isInternetReachable: true }],
  ['cellular', false, { type: 'cellular', isInternetReachable: true }],
  ['wifi without the internet', false, { type: 'wifi', isInternetReachable: false }],
  ['wifi, reachability undecided', false, { type: 'wifi', isInternetReachable: null }],
  ['no connection', false, { type: 'none', isConnected: false, isInternetReachable: false }],
])('a report of %s: shown %s', async (_case, expected, report) => {
  // The query never answers here, so the expected visibility can come from the report alone.
  jest.mocked(fetchNetInfo).mockReturnValueOnce(new Promise(() => undefined));
  await render(<FloatingCastButton />);
  await act(async () => net.__setState(report));
  expect(shown()).toBe(expected);
});

it('the one-time query shows it, later reports switch it off and on, and unmounting ends the subscription', async () => {
  await render(<FloatingCastButton />);
  expect(await screen.findByTestId('floating-cast-button')).toBeTruthy();
  expect(screen.getByTestId('cast-button')).toBeTruthy();
  await act(async () => net.__setState({ type: 'cellular' }));
  expect(shown()).toBe(false);
  // Undecided reachability counts as unreachable, so returning to Wi-Fi is not enough until a
  // report says true.
  await act(async () => net.__setState({ type: 'wifi', isInternetReachable: null }));
  expect(shown()).toBe(false);
  await act(async () => net.__setState({ type: 'wifi', isInternetReachable: true }));
  expect(shown()).toBe(true);
  await screen.unmount();
  expect(net.__listenerCount()).toBe(0);
});

it('a late answer to the query does not undo a newer report', async () => {
  // The Promise executor runs at once, so answer is assigned before the component renders; hence
  // the definite assignment mark.
  let answer!: (state: NetState) => void;
  jest.mocked(fetchNetInfo).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
  await render(<FloatingCastButton />);
  await act(async () => net.__setState({ type: 'cellular', isInternetReachable: true }));
  // The stale answer alone would show the button. The cellular report came first and set heard, so
  // the answer is dropped.
  await act(async () => answer({ type: 'wifi', isConnected: true, isInternetReachable: true }));
  expect(shown()).toBe(false);
});
