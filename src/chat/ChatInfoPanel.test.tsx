/*
 * Checks the panel in two steps: first the pure decision about which blocks are due, as a table of
 * users and flags, then the drawn panel against the shared session. The second part saves a user,
 * presses a block, saves a nickname and draws again to see the nickname block go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { KitProviders } from '../components/testProviders';
import { session } from '../services/Session';
import { ChatInfoPanel, infoPanelBlocks, type InfoPanelUser } from './ChatInfoPanel';

const OUT: InfoPanelUser = { isLogged: false };
const NO_NICK: InfoPanelUser = { isLogged: true, nickname: '', plan: 'free' };
const FREE: InfoPanelUser = { isLogged: true, nickname: 'ana', plan: 'free' };
const PREMIUM: InfoPanelUser = { isLogged: true, nickname: 'ana', plan: 'premium' };

describe('info panel blocks', () => {
  // After the name come the user, the video's premium flag, ppvError, ppvSuccess and the expected
  // kinds. Order counts, since toEqual compares arrays position by position.
  it.each([
    ['signed out: only login', OUT, true, false, false, ['login']],
    ['signed out on a premium video with a ppv error: still only login', OUT, true, true, false, ['login']],
    ['no nickname, premium video, not premium: nickname then premium', NO_NICK, true, false, false, ['nickname', 'premium']],
    ['no nickname with a ppv error: nickname then ppv', NO_NICK, false, true, false, ['nickname', 'ppv']],
    ['nickname and a ppv error on a free video: no panel', FREE, false, true, false, []],
    ['not premium on a premium video with a ppv error: ppv only', FREE, true, true, false, ['ppv']],
    ['premium user on a premium video: no panel', PREMIUM, true, false, false, []],
    ['ppv bought: nothing whatever else holds', NO_NICK, true, true, true, []],
    ['signed out with ppv bought: nothing', OUT, false, false, true, []],
  ])('%s', (_name, user, premium, ppvError, ppvSuccess, expected) => {
    expect(infoPanelBlocks(user, { premium }, ppvError, ppvSuccess)).toEqual(expected);
  });
});

describe('ChatInfoPanel', () => {
  // The session is one object shared by the module, so a user saved in one test would otherwise
  // stay for the next.
  afterEach(() => session.logout());

  it('reports the kind of the pressed block and reads the session at each draw', async () => {
    // No nickname and a free plan on a premium video: both the nickname and the premium block are
    // due.
    await session.save({ id: 'u9', apikey: 'k', plan: 'free' });
    const onClick = jest.fn();
    // A new element each time, as the page's redraw gives.
    const ui = () => (
      <KitProviders>
        <ChatInfoPanel data={{ premium: true }} onClick={onClick} />
      </KitProviders>
    );
    const view = await render(ui());
    expect(screen.getByText('CREAR NICKNAME')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-info-premium'));
    expect(onClick).toHaveBeenCalledWith('premium');

    // The panel does not subscribe to the session, so the new nickname shows up through the
    // rerender below.
    await session.save({ id: 'u9', apikey: 'k', plan: 'free', nickname: 'ines' });
    await view.rerender(ui());
    expect(screen.queryByTestId('chat-info-block-nickname')).toBeNull();
    expect(screen.getByTestId('chat-info-block-premium')).toBeTruthy();
  });
});
