/*
 * Checks who a user is, by password, by mailed code or by Apple or Facebook id, against the users
 * in the shared state. A successful login or social check answers the user record itself. The
 * routes affect each other through that state: the code check sets the confirmed flag that login
 * reads, and a password stored there by the account route takes precedence over the built-in ones.
 * Recovery and welcome requests send nothing and only append to the list of mails.
 */
import type { UserFixture } from '../fixtures';
import type { Answer, RequestContext, Router } from '../router';
import { type ServiceState, TEST_PIN_CODE } from '../state';

// Sign-in: e-mail login, password recovery, the confirmation mail again, the code check and the
// Apple and Facebook account checks. Passwords live here, never in a user record or an answer.

/** Passwords by user id; every other user has DEFAULT_PASSWORD. Ana's holds a blank on purpose. */
export const PASSWORDS: Readonly<Record<string, string>> = { u1: 'mi clave' };
export const DEFAULT_PASSWORD = 'zorvi-1234';

/** The Facebook token that the web twin hands out for a profile is "fbtoken-<userID>". */
export const facebookTokenOf = (userId: string) => `fbtoken-${userId}`;

const INVALID = (message: string): Answer => ({ status: 400, body: { message } });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A password changed at run time wins, then the fixed one for that id, then the default. The
 * own-property test keeps an id such as "constructor" from finding something inherited from
 * Object.prototype.
 */
function passwordOf(state: ServiceState, user: UserFixture): string {
  if (Object.prototype.hasOwnProperty.call(state.passwords, user.id)) return state.passwords[user.id];
  return Object.prototype.hasOwnProperty.call(PASSWORDS, user.id) ? PASSWORDS[user.id] : DEFAULT_PASSWORD;
}

/**
 * Letter case is ignored, but blanks count. Records without a text e-mail are passed over, and the
 * first match wins.
 */
function userByEmail(state: ServiceState, email: string): UserFixture | null {
  const wanted = email.toLowerCase();
  return Object.values(state.users).find((u) => typeof u.email === 'string' && u.email.toLowerCase() === wanted) ?? null;
}

/**
 * A user without the field holds undefined there, which never equals a text, so such a user cannot
 * match.
 */
function userByField(state: ServiceState, field: string, value: string): UserFixture | null {
  if (value === '') return null;
  return Object.values(state.users).find((u) => u[field] === value) ?? null;
}

/**
 * Null covers both a body that is no object and an email that is no text. Bad JSON makes
 * ctx.json() throw, and that error passes on to the caller.
 */
async function emailOfBody(ctx: RequestContext): Promise<string | null> {
  const body = await ctx.json();
  return isRecord(body) && typeof body.email === 'string' ? body.email : null;
}

function recordMail(state: ServiceState, kind: 'forgot' | 'welcome', email: string): void {
  state.mails.push({ kind, email, at: new Date().toISOString() });
}

export function register(router: Router, state: ServiceState): void {
  router.post('/v1/login', async (ctx) => {
    const body = await ctx.json();
    if (!isRecord(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
      return INVALID('email and password are required');
    }
    const user = userByEmail(state, body.email);
    // Unknown e-mail, wrong password and disabled account share one answer, so the caller cannot
    // tell them apart.
    if (!user || passwordOf(state, user) !== body.password || user.disabled === true) {
      return { status: 401, body: { message: 'Invalid credentials' } };
    }
    // Comes after the password check, so only someone with the right password learns that the
    // account is unconfirmed. A record without the flag counts as confirmed.
    if (user.confirmed === false) return { status: 409, body: { message: 'Account not confirmed' } };
    return { status: 200, body: user };
  });

  router.post('/v1/login/forgot', async (ctx) => {
    const email = await emailOfBody(ctx);
    if (email === null) return INVALID('email is required');
    if (!userByEmail(state, email)) return { status: 404, body: { message: 'Unknown email' } };
    recordMail(state, 'forgot', email);
    return { status: 200, body: {} };
  });

  router.post('/v1/login/welcome', async (ctx) => {
    // Checked before the body is read, so a request without the origin gets this 400 even if its
    // body is bad too.
    if (ctx.query.get('origin') !== 'app') return INVALID('origin=app is required');
    const email = await emailOfBody(ctx);
    if (email === null) return INVALID('email is required');
    if (!userByEmail(state, email)) return { status: 404, body: { message: 'Unknown email' } };
    recordMail(state, 'welcome', email);
    return { status: 200, body: {} };
  });

  router.get('/v1/users/:email/pin/:pin', (ctx) => {
    const user = userByEmail(state, ctx.params.email);
    if (!user || ctx.params.pin !== TEST_PIN_CODE) return INVALID('Wrong code');
    // Changes the shared record, so the next login gets past its 409.
    user.confirmed = true;
    return { status: 200, body: {} };
  });

  // A known identity answers its record (with the key); any other gets an empty record.
  router.get('/v1/users/apple/:id', (ctx) => {
    const token = ctx.query.get('appleToken') ?? '';
    const user = userByField(state, 'appleUserId', ctx.params.id);
    // Any token that is not empty will do for a known Apple id.
    return { status: 200, body: user && token !== '' ? user : {} };
  });

  router.get('/v1/users/facebook/:id', (ctx) => {
    const user = userByField(state, 'facebookId', ctx.params.id);
    const token = ctx.query.get('facebookToken');
    // The token must belong to the id in the path: "fb-10006" passes only with "fbtoken-fb-10006".
    return { status: 200, body: user && token === facebookTokenOf(ctx.params.id) ? user : {} };
  });
}
