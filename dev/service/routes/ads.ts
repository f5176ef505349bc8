/*
 * Serves ad slots and keeps a log of the calls that follow from them. The fetch checks the request
 * list, lets the ads mode in the state pick the shape of the answer, and gives each slot a
 * creative with numbered impression and pixel addresses. When those addresses are requested, the
 * other routes append a record to the state, where it can be read back.
 */
import type { Fixtures } from '../fixtures';
import type { RequestContext, Router } from '../router';
import type { AdCall, ServiceState } from '../state';

// Display ads: the fetch answers every requested slot with one of fixtures/ads.json in turn;
// impressions and pixel hits are recorded with their query and whether the API key came along.

type Creative = { url: string; click: string; impressionInterval?: number; impressionQuery?: string };

/**
 * Anything but a list counts as no ads, and entries without a text url and click are dropped, so
 * the numbering below runs over usable creatives only.
 */
function creativesOf(fixtures: Fixtures): Creative[] {
  const raw = fixtures.ads;
  if (!Array.isArray(raw)) return [];
  return raw.filter(
    (c): c is Creative =>
      typeof c === 'object' && c !== null && typeof (c as Creative).url === 'string' && typeof (c as Creative).click === 'string',
  );
}

function isRequestEntry(value: unknown): value is { id: unknown; placeHolderId: unknown } {
  return typeof value === 'object' && value !== null && 'id' in value && 'placeHolderId' in value;
}

/**
 * Stores a flag for the key, not the key itself.
 */
function callOf(ctx: RequestContext): AdCall {
  return { path: ctx.path, query: ctx.query.toString(), withKey: ctx.header('apikey') !== undefined, at: new Date().toISOString() };
}

// A 1 × 1 transparent GIF.
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * Both texts go into the markup as they are, so a caller must pass them free of markup; the
 * display route strips its parameter to letters, digits and hyphens first.
 */
const page = (title: string, text: string) =>
  `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title><style>body{margin:0;font-family:sans-serif;background:#171717;color:#fff;padding:24px}</style></head>` +
  `<body><h1>${title}</h1><p>${text}</p></body></html>`;

export function register(router: Router, state: ServiceState): void {
  router.post('/v1/sda/display-da/fetch', async (ctx) => {
    const body = await ctx.json();
    if (!Array.isArray(body) || !body.every(isRequestEntry)) {
      return { status: 400, body: { message: 'the body must be a list of {id, placeHolderId}' } };
    }
    if (state.ads === 'empty') return { status: 200, body: [] };
    if (state.ads === 'notList') return { status: 200, body: { message: 'no ads' } };
    const creatives = creativesOf(state.data);
    // Must come before the modulo below: index % 0 is NaN and would pick no creative.
    if (creatives.length === 0) return { status: 200, body: [] };
    const answer = body.map((entry, index) => {
      // Counts from 1 and wraps round: with two creatives, three slots get 1, 2, 1. The same
      // number ends up in the impression and pixel addresses.
      const n = (index % creatives.length) + 1;
      // impressionQuery is taken out so that it travels only as the query of the impression
      // address, not as a field of the answer.
      const { impressionQuery, ...creative } = creatives[n - 1];
      const mobile = {
        ...creative,
        impression: `v1/sda/display-da/impression/${n}${impressionQuery ? `?${impressionQuery}` : ''}`,
        impressionPixel: `{{origin}}/sda/pixel/${n}.gif`,
      };
      // In 'set' mode the creative sits under set. Otherwise it sits under resources, and set
      // holds only a dummy url, which shows up a reader that looks in the wrong place.
      const where = state.ads === 'set' ? { set: { mobile } } : { resources: { mobile }, set: { mobile: { url: 'unused' } } };
      return { id: entry.id, placeHolderId: entry.placeHolderId, ...where };
    });
    return { status: 200, body: answer };
  });

  router.post('/v1/sda/display-da/impression/:n', (ctx) => {
    state.adImpressions.push(callOf(ctx));
    return { status: 200, body: {} };
  });

  // no-store keeps the image out of caches, so a repeated view reaches the server and is recorded
  // again.
  router.get('/sda/pixel/:file', (ctx) => {
    state.adPixels.push(callOf(ctx));
    return { status: 200, headers: { 'Content-Type': 'image/gif', 'Cache-Control': 'no-store' }, body: PIXEL };
  });

  // The ad's own site page, which the app opens in the browser.
  router.get('/sda/display/:n', (ctx) => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: page('Anuncio', `Anuncio ${ctx.params.n.replace(/[^0-9a-z-]/gi, '')} de zorvi.`),
  }));
}
