/*
 * Exercises the club list over a faked global fetch: first the pure helpers that decode, group and
 * spread promos, then the mounted component. Before each test the call log is emptied, promo
 * requests are routed to the replaceable answers function, and a free user is saved in the shared
 * session. A component test therefore sets its device, plan and answers before calling renderClub,
 * because mounting starts the first fetch at once. Requests are logged with their abort signal, so
 * a test can check both what was asked and what was cancelled.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';

import { resetDevice, setDevice } from '../browse/testing/device';
import { KitProviders } from '../components/testProviders';
import { BASE_URL } from '../services/constants';
import { session } from '../services/Session';
import { ClubListClass } from './ClubListClass';
import { buildClubSections, decodePromoGroups, promoColumns } from './promos';

const USER = { id: 'u1', apikey: 'K1', email: 'ana@x.es', registerCompleted: true, plan: 'free' };
/**
 * The extras are spread last, so a test can replace the default picture, as with image: 7, or add
 * an action.
 */
const promo = (title: string, extra: Record<string, unknown> = {}) => ({ image: `https://img.test/${title}.jpg`, title, ...extra });
const ACTION = { actionLabel: 'Ver oferta', actionLink: 'https://tienda.test/oferta' };

type Reply = { status?: number; body?: unknown };
/**
 * 'never' stands for a request that stays open; a promise lets the test choose when the answer
 * lands.
 */
type Answer = Reply | 'never' | Promise<Reply>;
type Call = { url: string; signal?: AbortSignal | null };

let calls: Call[];
/**
 * Looked up at each request, so reassigning it in mid-test changes what the next fetch receives.
 */
let answers: (url: string) => Answer;
const realFetch = global.fetch;

/**
 * ok follows the status range, so 200 gives true and 500 gives false; every header reads as null.
 */
function respond({ status = 200, body = {} }: Reply): Response {
  return { status, ok: status >= 200 && status < 300, headers: { get: () => null }, text: async () => JSON.stringify(body) } as unknown as Response;
}

/** A promise of an answer that the test settles when it wants. */
function deferred(): { promise: Promise<Reply>; resolve(reply: Reply): void } {
  // The Promise executor runs synchronously, so this placeholder is replaced before the function
  // returns.
  let resolve: (reply: Reply) => void = () => undefined;
  const promise = new Promise<Reply>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  for (const method of ['log', 'warn', 'debug', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  calls = [];
  answers = () => ({ body: [] });
  // The mock notes the signal but does not react to an abort: a cancelled request can still
  // deliver its answer, which the late-answer test depends on.
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, signal: init?.signal });
    // Other addresses, such as the ad request, get an empty list whatever the test has set.
    const answer = url.includes('/v1/promos/groups') ? answers(url) : { body: [] };
    if (answer === 'never') return new Promise<Response>(() => undefined);
    return respond(await answer);
  }) as unknown as typeof fetch;
  await session.save(USER);
});
// The session and the device settings outlive a test, so both are put back along with the real
// fetch.
afterEach(async () => {
  global.fetch = realFetch;
  resetDevice();
  await session.logout();
});

const promoCalls = () => calls.filter((c) => c.url.includes('/v1/promos/groups'));
const adCalls = () => calls.filter((c) => c.url.includes('/v1/sda/display-da/fetch'));
/**
 * Matches a single digit only: a title such as "Promo 10" would be left out.
 */
const titlesIn = (node: ReturnType<typeof screen.getByTestId>) => within(node).queryAllByText(/^Promo \d$/).map((n) => n.props.children as string);

/**
 * Props given by a test override the default handlers, while the returned handlers are still the
 * defaults.
 */
async function renderClub(props: Partial<React.ComponentProps<typeof ClubListClass>> = {}) {
  const handlers = { onLoadingChange: jest.fn(), onPremiumClick: jest.fn(), onLinkClick: jest.fn(), onClick: jest.fn() };
  const view = await render(
    <KitProviders>
      <ClubListClass {...handlers} isFocused {...props} />
    </KitProviders>,
  );
  return { ...handlers, view };
}

describe('reading the answer', () => {
  it.each([
    ['not a list', { groups: [] }, []],
    ['groups that are not records are skipped; promos that are no list count as empty', [7, null, { title: 'A', promos: 'x' }], [{ title: 'A', promos: [] }]],
    [
      'promos that are not records are skipped, non-text fields left out, numbers drawn as their digits',
      [{ title: 3, promos: ['x', null, { title: 'P', image: 5, description: '', actionLabel: 'Ir', actionLink: { url: 'https://x' } }] }],
      [{ title: '3', promos: [{ title: 'P', actionLabel: 'Ir' }] }],
    ],
  ])('%s', (_what, answer, groups) => {
    // toEqual treats a missing field and an undefined one alike, so a dropped image or link may be
    // either.
    expect(decodePromoGroups(answer)).toEqual(groups);
  });

  it('makes one section per group in answer order, untitled ones with an empty title', () => {
    const sections = buildClubSections([{ title: 'A', promos: [promo('1')] }, { promos: [] }]);
    // Each section holds one entry carrying the whole group, so the promo count is read from
    // data[0]; a group with no promos still makes a section.
    expect(sections.map((s) => [s.title, s.index, s.data[0].promos.length])).toEqual([
      ['A', 0, 1],
      ['', 1, 0],
    ]);
  });

  // With two columns, the promos at positions 0, 2 and 4 go to column 0 and those at 1 and 3 to
  // column 1, which gives [1, 3, 5] and [2, 4].
  it.each([
    [2, [[1, 3, 5], [2, 4]]],
    [3, [[1, 4], [2, 5], [3]]],
    [1, [[1, 2, 3, 4, 5]]],
  ])('puts promo i into column i mod %i', (columns, expected) => {
    expect(promoColumns([1, 2, 3, 4, 5], columns)).toEqual(expected);
  });
});

describe('the club list', () => {
  const FIVE = [{ title: 'Grupo', promos: [1, 2, 3, 4, 5].map((n) => promo(`Promo ${n}`)) }];

  it('lays five promos out in two columns on a portrait tablet and in three once turned, with the cards resized', async () => {
    // Must precede the render: the component picks its first column count in its constructor.
    setDevice('tablet', 768, 1024);
    const listeners: ((size: { window: ScaledSize; screen: ScaledSize }) => void)[] = [];
    // Keeps the listeners in hand so the test can announce the turn itself; remove takes a
    // listener out again, as a real subscription would.
    jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (typeof listeners)[number]);
      return { remove: () => listeners.splice(listeners.indexOf(listener as (typeof listeners)[number]), 1) };
    });
    answers = () => ({ body: FIVE });
    await renderClub();
    await screen.findByText('Promo 1');
    expect(promoCalls().map((c) => c.url)).toEqual([`${BASE_URL}/v1/promos/groups`]);
    expect([0, 1].map((i) => titlesIn(screen.getByTestId(`club-column-${i}`)))).toEqual([
      ['Promo 1', 'Promo 3', 'Promo 5'],
      ['Promo 2', 'Promo 4'],
    ]);
    expect(screen.queryByTestId('club-column-2')).toBeNull();
    const widths = () => screen.getAllByTestId('club-card').map((card) => StyleSheet.flatten(card.props.style).width);
    expect(widths()).toEqual([359, 359, 359, 359, 359]);

    setDevice('tablet', 1024, 768);
    const size = Dimensions.get('window');
    // Loops over a copy, because a listener removed on the way would shift the array and make
    // forEach skip one. act flushes the redraw before the checks.
    await act(async () => listeners.slice().forEach((listener) => listener({ window: size, screen: size })));
    // Position modulo three now: 0 and 3, then 1 and 4, then 2 alone.
    expect([0, 1, 2].map((i) => titlesIn(screen.getByTestId(`club-column-${i}`)))).toEqual([
      ['Promo 1', 'Promo 4'],
      ['Promo 2', 'Promo 5'],
      ['Promo 3'],
    ]);
    expect(widths()).toEqual([321, 321, 321, 321, 321]);
    // Turning only rearranges the promos already held; nothing is asked for again.
    expect(promoCalls()).toHaveLength(1);
  });

  it('on a phone draws one card a row, and a group without title has no heading', async () => {
    answers = () => ({ body: [{ title: 'Con título', promos: [promo('Promo 1')] }, { title: '', promos: [promo('Promo 2'), promo('Promo 3')] }] });
    await renderClub();
    await screen.findByText('Promo 3');
    expect(screen.getAllByTestId('club-group-title').map((n) => n.props.children)).toEqual(['Con título']);
    // The untitled group keeps its index 1, so only its heading is missing, not its cards.
    expect(titlesIn(screen.getByTestId('club-group-1'))).toEqual(['Promo 2', 'Promo 3']);
    expect(screen.queryByTestId('club-column-0')).toBeNull();
  });

  it('draws each picture over the blank one, encoded as a whole address; a promo without picture keeps the blank alone', async () => {
    // Promo 1 mixes raw characters with an existing %20, which must come out unchanged and not as
    // %2520. Promo 3 has a number for a picture, and decoding drops it.
    answers = () => ({
      body: [{ promos: [promo('Promo 1', { image: 'https://img.test/club/año nuevo.jpg?size=2&x=a%20b' }), promo('Promo 2'), promo('Promo 3', { image: 7 })] }],
    });
    await renderClub();
    await screen.findByText('Promo 3');
    // The source may be one object or an array of them; for an array the first entry counts.
    const uriOf = (source: unknown) => (Array.isArray(source) ? source[0] : (source as { uri?: string } | undefined))?.uri;
    expect(screen.getAllByTestId('club-card-image').map((image) => uriOf(image.props.source))).toEqual([
      'https://img.test/club/a%C3%B1o%20nuevo.jpg?size=2&x=a%20b',
      'https://img.test/Promo%202.jpg',
    ]);
    expect(screen.getAllByTestId('club-card-picture')).toHaveLength(3);
  });

  describe('the button follows the plan', () => {
    // Only Promo 1 has both a label and a text link. Promo 4 loses its numeric link in decoding,
    // so it ends up like Promo 2, with a label alone.
    const PROMOS = [
      promo('Promo 1', ACTION),
      promo('Promo 2', { actionLabel: 'Solo texto' }),
      promo('Promo 3', { actionLink: 'https://tienda.test/sin-texto' }),
      promo('Promo 4', { actionLabel: 'Enlace raro', actionLink: 42 }),
      promo('Promo 5'),
    ];
    it.each([
      ['free', 'HAZTE PREMIUM', 'onPremiumClick'],
      ['premium', 'VER OFERTA', 'onLinkClick'],
    ] as const)('a %s user sees %s on the one card with label and link', async (plan, label, handler) => {
      // A card reads the plan from the session while it draws, so the plan is saved before the
      // render.
      await session.save({ ...USER, plan });
      answers = () => ({ body: [{ title: 'G', promos: PROMOS }] });
      const handlers = await renderClub();
      await screen.findByText('Promo 5');
      // The pattern takes either kind of button, so a single label in the result also proves that
      // no second button was drawn.
      const buttons = screen.queryAllByTestId(/^club-card-(link|premium)$/);
      expect(buttons.map((button) => within(button).getByText(/./).props.children)).toEqual([label]);
      expect(screen.queryByText('SOLO TEXTO')).toBeNull();
      await fireEvent.press(screen.getByText(label));
      expect(handlers[handler]).toHaveBeenCalledTimes(1);
      if (handler === 'onLinkClick') expect(handlers.onLinkClick).toHaveBeenCalledWith(expect.objectContaining({ title: 'Promo 1', ...ACTION }));
      const other = handler === 'onLinkClick' ? handlers.onPremiumClick : handlers.onLinkClick;
      expect(other).not.toHaveBeenCalled();
    });
  });

  it('shows only the header and the footer while a fetch runs, the first one or a later one', async () => {
    answers = () => 'never';
    const { onLoadingChange } = await renderClub();
    expect(screen.getByText('Bienvenido al Club zorvi')).toBeTruthy();
    expect(screen.getByTestId('club-footer')).toBeTruthy();
    expect(screen.queryByTestId('no-results')).toBeNull();
    expect(screen.queryAllByTestId('club-card')).toEqual([]);
    // No closing false follows, since the request never settles.
    expect(onLoadingChange.mock.calls).toEqual([[true]]);

    answers = () => ({ body: FIVE });
    // Calls the refresh handler directly in place of a pull gesture. It replaces the request still
    // open from mounting.
    await act(async () => screen.getByTestId('club-list').props.refreshControl.props.onRefresh());
    await screen.findByText('Promo 1');
    answers = () => 'never';
    // The cards of the finished fetch must go as soon as the next one starts, not when its answer
    // arrives.
    await act(async () => screen.getByTestId('club-list').props.refreshControl.props.onRefresh());
    expect(screen.queryAllByTestId('club-card')).toEqual([]);
    expect(screen.queryByTestId('no-results')).toBeNull();
    expect(screen.getByText('Bienvenido al Club zorvi')).toBeTruthy();
  });

  it('shows the empty club between both ad slots, and fetches the ads', async () => {
    // The default answer is an empty list, which leaves no sections and so brings up the empty
    // panel.
    const { onLoadingChange } = await renderClub();
    await screen.findByText('Por el momento no disponemos de ninguna promoción.');
    expect(screen.getByTestId('club-header')).toBeTruthy();
    expect(screen.getByTestId('club-footer')).toBeTruthy();
    await waitFor(() => expect(adCalls()).toHaveLength(1));
    // The call log keeps no body, so this looks into the mock's own arguments. Both slots ask for
    // the same placeholder and differ only by id, "0" for the header and "1" for the footer.
    expect(JSON.parse(String((global.fetch as jest.Mock).mock.calls.find(([url]) => String(url).includes('display-da'))?.[1]?.body))).toEqual([
      { id: '0', placeHolderId: 'profile' },
      { id: '1', placeHolderId: 'profile' },
    ]);
    expect(onLoadingChange.mock.calls).toEqual([[true], [false]]);
  });

  it('asks for no ads for a premium user', async () => {
    await session.save({ ...USER, plan: 'premium' });
    answers = () => ({ body: FIVE });
    await renderClub();
    await screen.findByText('Promo 1');
    // Gives pending work one more turn, so that an ad request sent just after drawing would
    // already be in the log.
    await act(async () => Promise.resolve());
    expect(adCalls()).toEqual([]);
  });

  it('uses the newest fetch alone: an older answer arriving late is ignored', async () => {
    const first = deferred();
    const second = deferred();
    const queue = [first.promise, second.promise];
    // The request from mounting takes the first promise and the refresh takes the second; a third
    // would stay open.
    answers = () => queue.shift() ?? 'never';
    const { onLoadingChange } = await renderClub();
    await act(async () => screen.getByTestId('club-list').props.refreshControl.props.onRefresh());
    expect(promoCalls()).toHaveLength(2);
    expect(promoCalls()[0].signal?.aborted).toBe(true);

    await act(async () => second.resolve({ body: [{ title: 'Nuevo', promos: [promo('Promo 2')] }] }));
    await screen.findByText('Promo 2');
    // The old answer does get through, as the mock ignores the abort, so it is the component's own
    // load count that must reject it.
    await act(async () => first.resolve({ body: [{ title: 'Viejo', promos: [promo('Promo 1')] }] }));
    expect(screen.queryByText('Viejo')).toBeNull();
    expect(screen.getByText('Nuevo')).toBeTruthy();
    // The replaced fetch reports its start but no end, so the parent gets a single false, from the
    // newer one.
    expect(onLoadingChange.mock.calls).toEqual([[true], [true], [false]]);
  });

  it('shows a 500 with a retry that fetches again, and no ads', async () => {
    answers = () => ({ status: 500, body: { message: 'Error interno' } });
    await renderClub();
    await screen.findByText('Volver a intentar');
    expect(screen.getByText('Oops! Algo ha fallado.')).toBeTruthy();
    // Ads are requested only after a promo answer has been accepted, so a failure leads to none.
    expect(adCalls()).toEqual([]);

    answers = () => ({ body: FIVE });
    await fireEvent.press(screen.getByText('Volver a intentar'));
    await screen.findByText('Promo 1');
    expect(screen.queryByTestId('results-information')).toBeNull();
    // One request from mounting and one from the retry button: the 500 is not repeated by itself.
    expect(promoCalls()).toHaveLength(2);
  });

  it('aborts the fetch under way when it goes', async () => {
    answers = () => 'never';
    const { view } = await renderClub();
    await view.unmount();
    expect(promoCalls()[0].signal?.aborted).toBe(true);
  });
});
