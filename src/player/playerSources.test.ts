/*
 * Checks how a video record and a user context become the player configuration, the analytics
 * options and the cast load request, and how the e-mail is masked for console lines. The cases
 * start from one shared context and one shared record and spread them into a copy to change just
 * the fields at issue. Neither shared object may be changed in place, or later cases would start
 * from different data.
 */
import {
  buildCastSource,
  buildPlayerConfig,
  maskEmail,
  releaseDateOf,
  youboraOptions,
  type SourceContext,
} from './playerSources';
import type { VideoRecord } from '../services/VideoRecord';

/**
 * Has no plan, e-mail, Facebook id or logo, so by itself it gives an empty username, no logo and
 * an unflagged ad address.
 */
const base: SourceContext = { os: 'ios', placeholderImage: 'https://site.test/placeholder.jpg' };

/**
 * Paired fields hold different values (id and altId, title and subtitle, the three pictures), so
 * an expectation shows which one the builder took. There is no vmap, so ads appear only in cases
 * that add one.
 */
const video: VideoRecord = {
  id: 'v42',
  altId: 'alt-42',
  title: 'Final de freestyle',
  description: 'La final entera',
  subtitle: 'Madrid',
  stream: 'https://cdn.test/v42/master.m3u8',
  image: 'https://cdn.test/v42/extra.jpg',
  images: { landscape: 'https://cdn.test/v42/land.jpg', portrait: 'https://cdn.test/v42/port.jpg' },
  date: '2026-03-05T21:30:00',
  isLive: false,
};

describe('mapSources: the player configuration', () => {
  const plans = [undefined, 'free', 'premium'] as const;
  // Each row holds a name, the address on the record and the address expected for a premium user.
  // The "query" row already has a "?", so there the flag must join with "&".
  const vmaps = [
    [undefined, undefined, undefined],
    ['plain', 'https://ads.test/vmap.xml', 'https://ads.test/vmap.xml?forPremium=true'],
    ['query', 'https://ads.test/vmap.xml?site=app', 'https://ads.test/vmap.xml?site=app&forPremium=true'],
  ] as const;
  // The full cross product: 3 plans × 3 ad addresses × 2 hideLogo values × 2 logos × 2 systems
  // gives 72 cases in one flat list.
  const cases = plans.flatMap((plan) =>
    vmaps.flatMap(([kind, vmap, premiumVmap]) =>
      [false, true].flatMap((hideLogo) =>
        [undefined, 'https://site.test/logo.png'].flatMap((playerLogoUrl) =>
          ['ios', 'android'].map((os) => ({ plan, kind, vmap, premiumVmap, hideLogo, playerLogoUrl, os })),
        ),
      ),
    ),
  );

  it.each(cases)(
    'plan $plan, vmap $kind, hideLogo $hideLogo, logo $playerLogoUrl on $os',
    ({ plan, vmap, premiumVmap, hideLogo, playerLogoUrl, os }) => {
      const config = buildPlayerConfig({ ...video, vmap, hideLogo }, { ...base, plan, playerLogoUrl, os });
      // An absent plan and "free" both keep the address as it is. In the row without a vmap both
      // columns are undefined, so the expected advertising is an empty object even for premium.
      const expectedVmap = plan === 'premium' ? premiumVmap : vmap;
      expect(config?.advertising).toEqual(expectedVmap ? { adVmap: expectedVmap } : {});
      // A logo needs both an address and hideLogo off. Otherwise the key itself must be missing:
      // toHaveProperty would also find a key that holds undefined.
      if (!hideLogo && playerLogoUrl) expect(config?.logo).toEqual({ imageFile: playerLogoUrl });
      else expect(config).not.toHaveProperty('logo');
      // The three full-screen flags follow the system, while the other four stay the same on both.
      const ios = os === 'ios';
      expect(config).toMatchObject({
        forceFullScreenOnLandscape: ios,
        forceLandscapeOnFullScreen: ios,
        exitFullScreenOnPortrait: ios,
        backgroundAudioEnabled: true,
        autostart: true,
        pipEnabled: false,
        enableLockScreenControls: true,
      });
    },
  );

  it('plays the stream from 0 with the landscape picture, or the placeholder without one', () => {
    expect(buildPlayerConfig(video, base)?.playlist).toEqual([
      {
        title: 'Final de freestyle',
        mediaId: '0',
        image: 'https://cdn.test/v42/land.jpg',
        description: 'La final entera',
        startTime: 0,
        file: 'https://cdn.test/v42/master.m3u8',
        autostart: true,
        repeat: false,
      },
    ]);
    // The record still has its extra picture here, so this also shows that the builder goes from
    // the landscape picture straight to the placeholder.
    const bare = buildPlayerConfig({ ...video, images: undefined }, base);
    expect(bare?.playlist[0].image).toBe(base.placeholderImage);
  });

  // The builder treats an empty text like an absent one, so both end in null.
  it.each([undefined, ''])('gives no configuration for a video whose stream is %p', (stream) => {
    expect(buildPlayerConfig({ ...video, stream }, base)).toBeNull();
  });
});

describe('youboraOptions', () => {
  it.each([
    ['the e-mail', { email: 'ana@mail.test', facebookId: 'fb1' }, 'ana@mail.test'],
    ['the Facebook id', { facebookId: 'fb1' }, 'fb1'],
    ['neither', {}, ''],
  ])('username from %s', (_name, user, username) => {
    expect(youboraOptions(video, { ...base, ...user }).username).toBe(username);
  });

  // The flag is sent as text, and false still gives "false". Only an unknown value leaves the key
  // out.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, undefined],
  ])('isLive %p gives contentIsLive %p', (isLive, text) => {
    const options = youboraOptions({ ...video, isLive }, base);
    if (text === undefined) expect(options).not.toHaveProperty('contentIsLive');
    else expect(options.contentIsLive).toBe(text);
  });

  it('names the content by altId, else id, and the program by id', () => {
    expect(youboraOptions(video, base)).toEqual({
      enabled: true,
      offline: false,
      accountCode: 'zorvi',
      username: '',
      contentTransactionCode: '',
      contentTitle: 'alt-42',
      program: 'v42',
      contentIsLive: 'false',
      contentCustomDimension1: 'app',
    });
    expect(youboraOptions({ ...video, altId: undefined }, base).contentTitle).toBe('v42');
    // The id is checked before it is turned into text, so a missing one gives an empty program and
    // not "undefined".
    expect(youboraOptions({ ...video, id: undefined }, base).program).toBe('');
  });
});

describe('mapCastSource: the cast load request', () => {
  // Months count from 0, so 11 is December and this is 2026-12-26 in local time. A fixed clock
  // makes the "released today" cases repeatable.
  const now = new Date(2026, 11, 26, 10, 0, 0);

  it('carries the media, the metadata in order and the custom record', () => {
    const request = buildCastSource(video, { ...base, plan: 'premium', email: 'ana@mail.test' }, { duration: 600, now });
    expect(request.autoplay).toBe(true);
    expect(request).not.toHaveProperty('startTime');
    expect(request.mediaInfo).toMatchObject({
      contentId: 'v42',
      contentUrl: 'https://cdn.test/v42/master.m3u8',
      contentType: 'application/x-mpegURL',
      streamType: 'buffered',
      streamDuration: 600,
    });
    // The fallback only satisfies the optional type. If metadata were missing, its single key
    // would fail the order check that follows.
    const metadata = request.mediaInfo.metadata ?? { type: 'movie' };
    expect(Object.keys(metadata).slice(0, 8)).toEqual(['id', 'altId', 'type', 'releaseDate', 'subtitle', 'title', 'images', 'isLive']);
    // The analytics fields follow (username among them, where the analytics options hold it), then the cast ones.
    expect(Object.keys(metadata).slice(8, 10)).toEqual(['enabled', 'offline']);
    // The cast fields are spread last, but username is already among the analytics fields, and
    // overwriting a key keeps its place. Only the two new keys land at the end; adVmap is there
    // with the value undefined, as the record has no vmap.
    expect(Object.keys(metadata).slice(-2)).toEqual(['customDimension1', 'adVmap']);
    expect(metadata).toMatchObject({ releaseDate: '2026-03-05', subtitle: '', title: 'Final de freestyle', isLive: false, username: 'ana@mail.test' });
    // The custom record differs from the metadata on purpose of its fields: it carries the real
    // subtitle and uses altId as its title, while its nested metadata goes back to an empty
    // subtitle and the video's title.
    expect(request.customData).toMatchObject({ subtitle: 'Madrid', title: 'alt-42', type: 'movie', accountCode: 'zorvi' });
    expect(request.customData?.metadata).toMatchObject({ subtitle: '', title: 'Final de freestyle', customDimension1: 'cc' });
  });

  it('lists the portrait, landscape and extra pictures in that order, each only when present', () => {
    expect(buildCastSource(video, base, { now }).mediaInfo.metadata?.images).toEqual([
      { url: 'https://cdn.test/v42/port.jpg' },
      { url: 'https://cdn.test/v42/land.jpg' },
      { url: 'https://cdn.test/v42/extra.jpg' },
    ]);
    // Without a portrait or an extra picture the list closes up to one entry, with no gaps.
    const few = buildCastSource({ ...video, images: { landscape: 'https://cdn.test/l.jpg' }, image: undefined }, base, { now });
    expect(few.mediaInfo.metadata?.images).toEqual([{ url: 'https://cdn.test/l.jpg' }]);
  });

  // Position 0 has to be sent, so the builder compares with undefined instead of testing for a
  // truthy value. For a live video even 93.5 is dropped.
  it.each([
    ['no position', {}, false, undefined],
    ['a position', { position: 93.5 }, false, 93.5],
    ['position 0', { position: 0 }, false, 0],
    ['a position, live', { position: 93.5 }, true, undefined],
  ])('%s gives startTime %p', (_name, input, isLive, startTime) => {
    const request = buildCastSource({ ...video, isLive }, base, { ...input, now });
    if (startTime === undefined) expect(request).not.toHaveProperty('startTime');
    else expect(request.startTime).toBe(startTime);
  });

  it('a video without a date is released today; no duration sends none', () => {
    const request = buildCastSource({ ...video, date: undefined }, base, { now });
    expect(request.mediaInfo.metadata?.releaseDate).toBe('2026-12-26');
    expect(request.mediaInfo).not.toHaveProperty('streamDuration');
    // A date that cannot be read falls back to the given clock, just like a missing one.
    expect(releaseDateOf({ date: 'not a date' }, now)).toBe('2026-12-26');
  });

  it('a video without stream still gets a request, without contentUrl', () => {
    // The player configuration is null for such a record, but the cast request is still built and
    // merely lacks this key.
    expect(buildCastSource({ ...video, stream: undefined }, base, { now }).mediaInfo).not.toHaveProperty('contentUrl');
  });
});

describe('maskEmail', () => {
  it('writes the e-mail as *** wherever it stands and leaves the rest', () => {
    const record = { username: 'ana@mail.test', metadata: { username: 'ana@mail.test', title: 't' } };
    expect(maskEmail(record, 'ana@mail.test')).toEqual({ username: '***', metadata: { username: '***', title: 't' } });
    // The mask works on a JSON copy, so the record passed in keeps its e-mail. Without an e-mail
    // there is nothing to mask and the very same object comes back, which toBe checks by identity.
    expect(record.username).toBe('ana@mail.test');
    expect(maskEmail(record, undefined)).toBe(record);
  });
});
