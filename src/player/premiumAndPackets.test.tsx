/*
 * Exercises the paid-content parts of the player: the server-text and price helpers, the pager
 * height rule, the plan list, the pay-per-view sheet and the Home claim. Pure helpers run through
 * tables of input and expected output, while components are mounted through `wrap` and read the
 * shared `session` and `settings`. Those two singletons and the recorded pager calls outlive a
 * single test, so `beforeEach` puts them back to a signed-out user with three plans. A test that
 * needs another user or plan list saves it before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { setPageCalls, __reset as resetPager } from '../../jest/doubles/pagerView';
import { blankLandscape } from '../browse/cards/CardCover';
import { KitProviders } from '../components/testProviders';
import { SITE_URL } from '../services/constants';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { pagerHeightOf, PAGER_START_HEIGHT, rememberHeight } from './pagerHeight';
import { packetUrl, PPVSheetClass, priceLine } from './PPVSheetClass';
import { PremiumPlans, planUrl } from './PremiumPlans';
import { PremiumClaim } from './PremiumSheetClass';
import { descriptionLines, RichLine, translate } from './richText';

const wrap = (ui: React.ReactElement) => render(ui, { wrapper: KitProviders });

/**
 * The position in this list matters: `plan-buy-2` and pager page 2 both mean the plan with id 2.
 * Ids mix text and numbers, and the last feature list holds 42 and null so that rendering meets
 * entries that are not text.
 */
const PLANS = [
  { id: 'free', title: 'Gratis', isPremium: false, priceString: '0 €', subtitle: 'Para siempre', features: ['Vídeos **gratis**'] },
  { id: 1, title: 'Mensual', isPremium: true, priceString: '4,99 € / mes', features: ['**Sin anuncios**', 'Ver [condiciones](/legal/c.pdf)'] },
  { id: 2, title: 'Anual', isPremium: true, priceString: '49,99 € / año', features: [42, null] },
];

beforeEach(async () => {
  // `translate` logs each non-empty line it converts, which would flood the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // `setPageCalls` is shared by the whole module, and tests compare it as a full list, so calls
  // left by an earlier test would break them.
  resetPager();
  await session.logout();
  await settings.save({ premiumEnabled: true, goPremiumUrl: '/go-premium', plans: PLANS });
});
afterEach(() => jest.restoreAllMocks());

describe('translate', () => {
  // The rows follow from the order inside `translate`: escape, then bold, then links. Bold matches
  // lazily, so two runs stay apart instead of joining into one. A link label takes only unaccented
  // letters, digits and a few signs, so "condición" stays as typed; the "&" in a target has
  // already become "&amp;" when links are looked for, and neither "&" nor ";" fits the target
  // pattern.
  it.each([
    ['plain text', 'Sin anuncios', '<Regular>Sin anuncios</Regular>'],
    ['bold runs, shortest first', '**a** y **b**', '<Regular><Bold>a</Bold> y <Bold>b</Bold></Regular>'],
    ['an unclosed bold mark', 'a **b', '<Regular>a **b</Regular>'],
    ['a link', 'Lee [las condiciones](/legal/c.pdf)', '<Regular>Lee <Link>las condiciones</Link></Regular>'],
    ['a mail link', '[escribe](mailto:hola@zorvi.tv)', '<Regular><Link>escribe</Link></Regular>'],
    ['a link in bold', '**[ver](https://zorvi.tv/x)**', '<Regular><Bold><Link>ver</Link></Bold></Regular>'],
    ['a label with an accent', '[condición](/legal)', '<Regular>[condición](/legal)</Regular>'],
    ['a target with another character', '[ver](/a?b=1&c=2)', '<Regular>[ver](/a?b=1&amp;c=2)</Regular>'],
    ['a target without its scheme', '[ver](zorvi.tv)', '<Regular>[ver](zorvi.tv)</Regular>'],
    ['the renderer characters', 'a < b {c} </Regular>', '<Regular>a &lt; b &lbrace;c&rbrace; &lt;/Regular&gt;</Regular>'],
    ['no text', 42, '<Regular></Regular>'],
    ['an empty text', '', '<Regular></Regular>'],
  ])('%s', (_name, line, markup) => {
    expect(translate(line)).toBe(markup);
  });

  // Covers the way back as well: the escaped characters must come out of the renderer as the
  // server typed them. Only the asterisks around "negrita" vanish, while the literal Bold tags
  // stay visible as text.
  it('draws server text as typed, markup characters included', async () => {
    await wrap(
      <Text testID="line">
        <RichLine text={'a < b {c} **negrita** <Bold>x</Bold>'} />
      </Text>,
    );
    expect(screen.getByTestId('line')).toHaveTextContent('a < b {c} negrita <Bold>x</Bold>');
    expect(screen.getByText('negrita')).toHaveStyle({ color: '#0152f4' });
  });
});

describe('packet description and price', () => {
  // In the first row each closing p becomes two line breaks, giving "Uno", an empty line and
  // "**Dos**"; the final trim removes the breaks after the last paragraph. Tags match in either
  // case, and a missing description gives an empty list rather than one empty line.
  it.each([
    ['two paragraphs, the second in strong', '<p>Uno</p><P><strong>Dos</strong></P>', ['Uno', '', '**Dos**']],
    ['one paragraph', '<p> Acceso a la <STRONG>final</STRONG> </p>', ['Acceso a la **final**']],
    ['line breaks inside', 'a\nb', ['a', 'b']],
    ['no description', undefined, []],
  ])('%s', (_name, description, lines) => {
    expect(descriptionLines(description)).toEqual(lines);
  });

  // A price of zero, an empty one and a missing one all give null, so no price line is drawn. A
  // price sent as text keeps its decimal comma, the currency is put in capitals, and a missing
  // currency leaves the number alone.
  it.each([
    [{ price: 4.99, currency: '€' }, 'POR SOLO 4.99€'],
    [{ price: '4,99', currency: 'eur' }, 'POR SOLO 4,99EUR'],
    [{ price: 10, currency: '' }, 'POR SOLO 10'],
    [{ price: 10 }, 'POR SOLO 10'],
    [{ price: 0, currency: '€' }, null],
    [{ price: '', currency: '€' }, null],
    [{ currency: '€' }, null],
  ])('price of %j', (packet, line) => {
    expect(priceLine(packet)).toBe(line);
  });
});

describe('pager height by order of measurement', () => {
  // Replays measurements as the pager would receive them and returns the height after each one.
  // Every result is passed back in as the current height, because that is what `pagerHeightOf`
  // falls back on while it cannot decide.
  const run = (count: number, reports: [number, number][]) => {
    let heights: (number | undefined)[] = [];
    let height = PAGER_START_HEIGHT;
    return reports.map(([index, h]) => {
      heights = rememberHeight(heights, index, h);
      height = pagerHeightOf(heights, count, height);
      return height;
    });
  };

  // The start height, 1200 in these rows, holds until the card with the last index has reported;
  // from then on the tallest known card decides. With reports 500, 700, 600 in order that gives
  // 1200, 1200, 700. When the last card reports first, its 400 applies at once and later, taller
  // cards raise it to 500 and 650.
  it.each([
    ['in order', 3, [[0, 500], [1, 700], [2, 600]], [1200, 1200, 700]],
    ['last card first, then taller ones', 3, [[2, 400], [0, 500], [1, 650]], [400, 500, 650]],
    ['a card that later measures smaller keeps its larger height', 2, [[0, 300], [1, 800], [1, 200]], [1200, 800, 800]],
    ['one card', 1, [[0, 350]], [350]],
  ] as const)('%s', (_name, count, reports, heights) => {
    expect(run(count, reports as unknown as [number, number][])).toEqual(heights);
  });

  it('without cards it stays as it is', () => {
    expect(pagerHeightOf([], 0, PAGER_START_HEIGHT)).toBe(PAGER_START_HEIGHT);
  });
});

describe('premium plans', () => {
  // Looks the buttons up again on each call, so it also works after a rerender. It expects exactly
  // three plans.
  const buttons = () => [0, 1, 2].map((i) => screen.getByTestId(`plan-buy-${i}`));
  const states = () =>
    buttons().map((b) => `${b.props.accessibilityState?.disabled ? 'off' : 'on'}`);

  // Only the free user has a plan whose id equals the session's plan, "free"; that button is off
  // and the "ACTIVADO" label shows. The value "premium" equals none of the ids in `PLANS`, and all
  // three buttons stay on.
  it.each([
    ['signed out', null, ['on', 'on', 'on']],
    ['a free user', 'free', ['off', 'on', 'on']],
    ['a premium user', 'premium', ['on', 'on', 'on']],
  ])('buttons for %s', async (_name, plan, expected) => {
    if (plan) await session.save({ apikey: 'k1', plan });
    await wrap(<PremiumPlans />);
    expect(states()).toEqual(expected);
    expect(screen.queryByText('ACTIVADO') !== null).toBe(plan === 'free');
  });

  it('a signed-in buy hands the purchase page without the key; a signed-out one signs out instead', async () => {
    await session.save({ apikey: 'secret-key', plan: 'free' });
    const onClick = jest.fn();
    const onLogout = jest.fn();
    const view = await wrap(<PremiumPlans onClick={onClick} onLogout={onLogout} />);
    await fireEvent.press(buttons()[2]);
    // The argument is compared as a whole, so an added key, in the url or as a further property,
    // would fail here.
    expect(onClick).toHaveBeenCalledWith({ url: `${SITE_URL}/go-premium?planId=2` });

    await session.logout();
    await view.rerender(<PremiumPlans onClick={onClick} onLogout={onLogout} />);
    await fireEvent.press(buttons()[1]);
    expect(onLogout).toHaveBeenCalledTimes(1);
    // Still one call, from the signed-in press: the signed-out press did not hand out a url as
    // well.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('opens on the second plan; a cell turns the pager, a swipe moves the cell', async () => {
    await wrap(<PremiumPlans />);
    expect(screen.getByTestId('plan-cell-1-selected')).toBeTruthy();
    expect(screen.getByTestId('plans-pager').props.initialPage).toBe(1);
    await fireEvent.press(screen.getByText('Anual'));
    expect(setPageCalls).toEqual([2]);
    expect(screen.getByTestId('plan-cell-2-selected')).toBeTruthy();
    // The swipe is imitated by calling the pager's own event handler. It moves the selected cell
    // but must not turn the pager again, which is why `setPageCalls` still holds only the 2 at the
    // end.
    await act(async () => screen.getByTestId('plans-pager').props.onPageSelected({ nativeEvent: { position: 0 } }));
    expect(screen.getByTestId('plan-cell-0-selected')).toBeTruthy();
    // A tap on the selected cell does nothing.
    await fireEvent.press(screen.getByText('Gratis'));
    expect(setPageCalls).toEqual([2]);
  });

  // With three plans the pager starts on index 1, which does not exist in a list of one, so it has
  // to start on 0.
  it('a single plan: the pager opens on it and no cell is selected', async () => {
    await settings.save({ premiumEnabled: true, goPremiumUrl: '/go-premium', plans: [PLANS[1]] });
    await wrap(<PremiumPlans />);
    expect(screen.getByTestId('plans-pager').props.initialPage).toBe(0);
    expect(screen.queryByTestId(/^plan-cell-\d-selected$/)).toBeNull();
  });

  // The id is encoded as a query value: the space becomes %20 and "&" becomes %26, so an id cannot
  // add a parameter of its own.
  it.each([
    [{ id: 'a b&c' }, '/go-premium', `${SITE_URL}/go-premium?planId=a%20b%26c`],
    [{ id: 7 }, '/go-premium', `${SITE_URL}/go-premium?planId=7`],
  ])('plan url of %j', (plan, path, url) => {
    expect(planUrl(plan, path)).toBe(url);
  });
});

describe('pay-per-view sheet', () => {
  // The first picture address mixes an encoded space with a raw one. The second packet has a slug
  // with slashes and neither picture nor price.
  const packets = [
    { slug: 'final-torneo', title: 'Final', image: 'https://cdn.zorvi.tv/a%20b c.jpg', price: 4.99, currency: '€', color: '#FF1A31' },
    { slug: 'x/../y', title: 'Otro' },
  ];

  it('hands each packet page as a forced item, key left to the opener; the picture is not encoded twice', async () => {
    await session.save({ apikey: 'secret-key', plan: 'free' });
    const onNavigationClick = jest.fn();
    const ref = createRef<PPVSheetClass>();
    await wrap(<PPVSheetClass ref={ref} id="ppvDetails-k1" packets={packets} onNavigationClick={onNavigationClick} />);
    await act(async () => ref.current?.show());
    await waitFor(() => expect(screen.getByText('Pay per view')).toBeTruthy());
    expect(screen.getByText('POR SOLO 4.99€')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('ppv-buy-0'));
    await fireEvent.press(screen.getByTestId('ppv-buy-1'));
    // Slashes in a slug become %2F, so it stays one path segment under /ppv/ and cannot climb out
    // of it. The dots are left as they are.
    expect(onNavigationClick.mock.calls).toEqual([
      [{ url: `${SITE_URL}/ppv/final-torneo`, force: true }],
      [{ url: `${SITE_URL}/ppv/x%2F..%2Fy`, force: true }],
    ]);
    expect(packetUrl({ slug: 'final-torneo' })).toBe(`${SITE_URL}/ppv/final-torneo`);
    // Both spaces end up as %20; encoding the address blindly would turn the first into %2520.
    // Wrapping and flattening lets the check accept a source given alone or as a list.
    expect([screen.getByTestId('ppv-image-0').props.source].flat()).toEqual([{ uri: 'https://cdn.zorvi.tv/a%20b%20c.jpg' }]);
    expect(screen.queryByTestId('ppv-image-1')).toBeNull();
    // Without a picture the blank landscape one shows, not an empty box.
    expect([screen.getByTestId('ppv-placeholder-1').props.source].flat()).toEqual([blankLandscape]);
  });
});

describe('premium claim on Home', () => {
  // Each row breaks one condition and keeps the other two, so a claim that ignored any of them
  // would be drawn and fail its row.
  it.each([
    ['no top bar height yet', 0, 'free', true],
    ['a premium user', 90, 'premium', true],
    ['premium switched off', 90, 'free', false],
  ])('draws nothing with %s', async (_name, top, plan, enabled) => {
    await settings.save({ premiumEnabled: enabled, plans: PLANS });
    await session.save({ apikey: 'k1', plan });
    await wrap(<PremiumClaim top={top} />);
    expect(screen.queryByText('HAZTE PREMIUM')).toBeNull();
  });

  it('a tap shows its own sheet with the plans', async () => {
    await session.save({ apikey: 'k1', plan: 'free' });
    await wrap(<PremiumClaim top={90} />);
    await fireEvent.press(screen.getByText('HAZTE PREMIUM'));
    await waitFor(() => expect(screen.getByText('Escoge tu plan')).toBeTruthy());
    // The plan is titled "Mensual" in `PLANS`; the sheet shows it in capitals.
    expect(screen.getByText('MENSUAL')).toBeTruthy();
  });
});
