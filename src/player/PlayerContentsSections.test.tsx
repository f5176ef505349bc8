/*
 * Tests the tag cloud, the description and the countdown by rendering them inside the kit's
 * providers and checking texts, styles and callbacks. The tag tests also spy on the shared colour
 * source to see how often a pill asks for colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { tagColors } from '../browse/cards/tagColors';
import { KitProviders } from '../components/testProviders';
import { LiveCountdown, PlayerContentsDescription, PlayerContentsTagsCloud } from './PlayerContentsSections';

const wrap = (ui: React.ReactElement) => render(ui, { wrapper: KitProviders });

afterEach(() => jest.restoreAllMocks());

describe('tag cloud', () => {
  it('hands a pressed group on whole; a group sent as plain text is only its label', async () => {
    const onClick = jest.fn();
    const group = { id: 'retos', label: 'Retos', type: 'tag' };
    // Mixes an object group with a plain string, the two forms a group may take.
    await wrap(<PlayerContentsTagsCloud data={{ groups: [group, 'Suelto'] }} onClick={onClick} />);
    expect(screen.getByText('Tags')).toBeTruthy();
    await fireEvent.press(screen.getByText('RETOS'));
    await fireEvent.press(screen.getByText('SUELTO'));
    // Two presses but one call: the string pill is disabled, and the object arrives with all its
    // fields, not only its label.
    expect(onClick.mock.calls).toEqual([[group]]);
  });

  it('shows title and divider only without groups', async () => {
    await wrap(<PlayerContentsTagsCloud data={{ groups: [] }} />);
    expect(screen.getByText('Tags')).toBeTruthy();
    expect(screen.queryAllByTestId('tag-pill')).toHaveLength(0);
  });

  it('a pill keeps the colours it drew while the page is redrawn', async () => {
    const get = jest.spyOn(tagColors, 'get');
    // Covers a single call only, so a second request for colours would reach the real source and
    // show up in the count.
    get.mockReturnValueOnce({ color: '#171717', backgroundColor: '#F3F400' });
    const data = { groups: [{ id: 'a', label: 'Uno' }] };
    const view = await wrap(<PlayerContentsTagsCloud data={data} isLive={false} />);
    // Changes isLive to force a redraw with the same groups; the mounted pill has to keep its
    // pair.
    await view.rerender(<PlayerContentsTagsCloud data={data} isLive />);
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tag-pill')).toHaveStyle({ backgroundColor: '#F3F400' });
  });
});

describe('description and countdown', () => {
  it('draws the description as plain text under its title', async () => {
    await wrap(<PlayerContentsDescription data={{ description: 'Texto <b>sin</b> marcas' }} isLive />);
    expect(screen.getByText('Descripción')).toHaveStyle({ color: '#FF1A31' });
    // The tags stay visible as characters, which shows that the text is not read as markup.
    expect(screen.getByText('Texto <b>sin</b> marcas')).toBeTruthy();
  });

  // Only emptiness decides: zeros are still drawn, and a day count of three digits passes through
  // unchanged.
  it.each([
    ['00:00:00:00', true],
    ['120:05:03:09', true],
    ['', false],
    [undefined, false],
  ])('countdown %p drawn: %p', async (value, drawn) => {
    await wrap(<LiveCountdown value={value} />);
    expect(screen.queryByTestId('live-countdown') !== null).toBe(drawn);
    if (drawn) expect(screen.getByText(value as string)).toBeTruthy();
  });
});
