/*
 * Adds accounts to the service's state, saves followed items and answers a few generated pages and
 * icons. Sign-up settles the account kind from the query before it reads the body, then checks the
 * fields, then duplicates, and writes only after the last check, so a refused request changes
 * nothing. A new account goes into `users` under its key and into `signupKeys`, which also
 * supplies the next number; an e-mail account adds an entry in `passwords`. The preferences route
 * works on the user found by key, while the page and icon routes touch no state.
 */
import { randomBytes } from 'node:crypto';

import { settingsOf, type UserFixture } from '../fixtures';
import type { Answer, RequestContext, Router } from '../router';
import type { ServiceState } from '../state';
import { facebookTokenOf } from './auth';

// Sign-up (e-mail, Apple, Facebook), the first-run choice of followed items, the legal documents
// and the page of the group's companies. The code check of a new account lives with the sign-in routes.

const UNAUTHORIZED: Answer = { status: 401, body: { message: 'Invalid API key' } };
const INVALID = (message: string): Answer => ({ status: 400, body: { message } });
const TAKEN = (message: string): Answer => ({ status: 409, body: { message } });

/** The one form of `birthdate` the service takes. */
const BIRTHDATE = /^\d{4}-\d{2}-\d{2}T00:00:00Z$/;

/**
 * null and arrays are also of type 'object'; without the extra tests a body of `[]` would pass as
 * a form.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Text made only of spaces counts as missing. The value is tested and not trimmed, so spaces
 * around a name are stored with it.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * Looks through all user records, earlier sign-ups included. Only e-mails ignore case; provider
 * ids must match exactly. A user whose field is missing or not text never matches, so accounts
 * without a Facebook id do not collide.
 */
function taken(state: ServiceState, field: string, value: string): boolean {
  const wanted = field === 'email' ? value.toLowerCase() : value;
  return Object.values(state.users).some((user) => {
    const held = user[field];
    if (typeof held !== 'string') return false;
    return (field === 'email' ? held.toLowerCase() : held) === wanted;
  });
}

type Kind = { kind: 'email' } | { kind: 'facebook'; facebookId: string } | { kind: 'apple'; appleUserId: string };

/**
 * The first parameter present decides, in the order facebookToken, appleUserId, confirm. A present
 * but invalid one ends in a 400 and does not fall through to the next. The caller tells the two
 * results apart by `status`, which no Kind has.
 */
function kindOf(query: URLSearchParams): Kind | Answer {
  const facebookToken = query.get('facebookToken');
  if (facebookToken !== null) {
    // An empty id yields just the text in front of the id, so the token format stays defined in
    // one place. `fbtoken-fb9` gives `fb9`; a token that is the prefix alone is refused.
    const prefix = facebookTokenOf('');
    if (!facebookToken.startsWith(prefix) || facebookToken.length === prefix.length) return INVALID('Invalid Facebook token');
    return { kind: 'facebook', facebookId: facebookToken.slice(prefix.length) };
  }
  const appleUserId = query.get('appleUserId');
  if (appleUserId !== null) {
    if (appleUserId === '' || !filled(query.get('appleToken'))) return INVALID('appleUserId and appleToken are required');
    return { kind: 'apple', appleUserId };
  }
  if (query.get('confirm') === 'true') return { kind: 'email' };
  return INVALID('confirm=true, facebookToken or appleUserId is required');
}

/** Every item id that the settings' groups offer. */
function knownItemIds(state: ServiceState): Set<unknown> {
  // Overrides win, and an overridden `follows` replaces the fixture's groups as a whole.
  const settings = { ...settingsOf(state.data), ...state.settingsOverrides };
  const ids = new Set<unknown>();
  const groups = Array.isArray(settings.follows) ? settings.follows : [];
  for (const group of groups) {
    if (!isRecord(group) || !Array.isArray(group.items)) continue;
    for (const item of group.items) if (isRecord(item)) ids.add(item.id);
  }
  return ids;
}

const page = (title: string, body: string): Answer => ({
  status: 200,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`,
});

const LEGAL: Readonly<Record<string, string>> = {
  'privacidad.pdf': 'Política de Privacidad',
  'condiciones.pdf': 'Condiciones de Uso',
  'politica de cookies.pdf': 'Política de Cookies',
};

const ICON_COLOURS = ['#0152f4', '#1FECFC', '#FF1A31', '#F5A623', '#7ED321', '#9013FE'];

/**
 * The picture depends on the name alone, so an icon looks the same on each request. For `g1` the
 * hash is 103 * 31 + 49 = 3242, and 3242 % 6 = 2 picks `#FF1A31`, with the letter G.
 */
function icon(name: string): Answer {
  let hash = 0;
  // `>>> 0` brings the hash back to an unsigned 32-bit number at each step, so the index taken
  // from it can't be negative.
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = ICON_COLOURS[hash % ICON_COLOURS.length];
  const letter = (name[0] ?? '?').toUpperCase().replace(/[^A-Z0-9]/, '?');
  return {
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml' },
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="38" fill="${colour}"/><text x="40" y="52" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text></svg>`,
  };
}

export function register(router: Router, state: ServiceState): void {
  router.post('/v1/users', async (ctx: RequestContext) => {
    const kind = kindOf(ctx.query);
    if ('status' in kind) return kind;
    const body = await ctx.json();
    if (!isRecord(body)) return INVALID('A JSON body is required');
    if (!filled(body.name)) return INVALID('name is required');
    if (!filled(body.email)) return INVALID('email is required');
    if (kind.kind === 'email' && !filled(body.password)) return INVALID('password is required');
    // Only a missing birthdate skips the check; null is refused like any other value that is not
    // text.
    if (body.birthdate !== undefined && (typeof body.birthdate !== 'string' || !BIRTHDATE.test(body.birthdate))) {
      return INVALID('birthdate must read YYYY-MM-DDT00:00:00Z');
    }
    if (body.phoneNumber !== undefined && typeof body.phoneNumber !== 'string') return INVALID('phoneNumber must be a text');
    // Nothing is awaited from here to the writes below, so two requests with the same e-mail
    // cannot both pass. An await in between would break that.
    if (taken(state, 'email', body.email)) return TAKEN('Este email ya está registrado');
    if (kind.kind === 'facebook' && taken(state, 'facebookId', kind.facebookId)) return TAKEN('Esta cuenta de Facebook ya está registrada');
    if (kind.kind === 'apple' && taken(state, 'appleUserId', kind.appleUserId)) return TAKEN('Esta cuenta de Apple ya está registrada');

    // With one earlier sign-up this gives id `s2` and a key that starts with `key-signup-2-`.
    const count = state.signupKeys.length + 1;
    const apikey = `key-signup-${count}-${randomBytes(6).toString('hex')}`;
    const user: UserFixture = {
      id: `s${count}`,
      apikey,
      name: body.name,
      nickname: null,
      email: body.email,
      ...(body.birthdate !== undefined ? { birthdate: body.birthdate } : {}),
      ...(body.phoneNumber !== undefined ? { phoneNumber: body.phoneNumber } : {}),
      comercial: body.comercial === true,
      privacy: body.privacy === true,
      registeredBy: typeof body.registeredBy === 'string' ? body.registeredBy : null,
      createdOn: new Date().toISOString(),
      confirmed: kind.kind !== 'email',
      disabled: false,
      plan: 'free',
      registerCompleted: false,
      follows: [],
      ...(kind.kind === 'facebook' ? { facebookId: kind.facebookId } : {}),
      ...(kind.kind === 'apple' ? { appleUserId: kind.appleUserId } : {}),
    };
    state.users[apikey] = user;
    state.signupKeys.push(apikey);
    // Kept by user id and outside the record, because the record itself is the answer. The cast
    // holds since this kind was refused above without a filled password; one sent with another
    // kind is dropped.
    if (kind.kind === 'email') state.passwords[user.id] = body.password as string;
    return { status: 200, body: user };
  });

  router.put('/v1/me/preferences', async (ctx) => {
    const user = ctx.state.userByKey(ctx.header('apikey'));
    if (!user) return UNAUTHORIZED;
    const body = await ctx.json();
    if (!isRecord(body) || !Array.isArray(body.follows)) return INVALID('follows must be a list');
    const known = knownItemIds(state);
    // `has` converts nothing, so an id must have the same type as in the settings. A single
    // unknown id refuses the whole list, while an empty list passes and clears the choice.
    const unknown = body.follows.filter((id) => !known.has(id));
    if (unknown.length > 0) return INVALID(`Unknown items: ${JSON.stringify(unknown)}`);
    user.follows = [...body.follows];
    return { status: 200, body: {} };
  });

  router.get('/legal/:file', (ctx) => {
    // The own-property test keeps inherited names such as `toString` from counting as documents.
    const title = Object.prototype.hasOwnProperty.call(LEGAL, ctx.params.file) ? LEGAL[ctx.params.file] : null;
    if (title === null) return { status: 404, body: { message: 'Unknown document' } };
    // The answer is an HTML page although the requested name ends in `.pdf`.
    return page(title, '<p>Documento de prueba del servicio local.</p>');
  });

  router.get('/empresas-del-grupo', () =>
    page('Empresas del grupo', '<ul><li>Telvaris, SLU</li><li>Telvaris Media, SL</li><li>Telvaris Eventos, SL</li></ul>'),
  );

  router.get('/icons/:file', (ctx) => {
    // Letters, digits and hyphens are the only characters accepted, so the name is never empty; a
    // leading hyphen is drawn as `?`.
    const match = /^([a-z0-9-]+)\.svg$/i.exec(ctx.params.file);
    return match ? icon(match[1]) : { status: 404, body: { message: 'Unknown icon' } };
  });
}
