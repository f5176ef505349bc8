/*
 * Changes, removes and describes the account that an API key belongs to. A PUT looks the user up
 * by header, then takes either the password path or the profile path, depending on the fields in
 * the body. The profile path collects its changes in a separate object and merges them only after
 * every check has passed. Both paths work on the shared service state: profile fields go into the
 * user record, passwords into a map of their own by user id. The HTML pages need no key and escape
 * the text they show.
 */
import type { UserFixture } from '../fixtures';
import type { Answer, RequestContext, Router } from '../router';
import type { ServiceState } from '../state';

// The user's own account: PUT "/v1/me" with its three bodies (profile data, password, nickname),
// DELETE "/v1/users", and the help and milestones pages the account screens open.

const UNAUTHORIZED: Answer = { status: 401, body: { message: 'Invalid API key' } };
const INVALID = (message: string): Answer => ({ status: 400, body: { message } });

const PROFILE_FIELDS = ['name', 'nickname', 'birthdate', 'phoneNumber', 'comercial'] as const;

// ISO 8601 date-time as the service keeps it: date, time to the second (fraction allowed), zone.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns each special character into its numeric entity, for example "<" into "&#60;".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, lines: string[] = []): Answer {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  };
}

/**
 * The user's own record is left out, so sending back an unchanged nickname is no conflict. The
 * comparison is exact: "Ana" and "ana" count as different.
 */
function nicknameTaken(state: ServiceState, me: UserFixture, nickname: string): boolean {
  return Object.values(state.users).some((u) => u.id !== me.id && u.nickname === nickname);
}

/**
 * The pattern lets impossible days through, so the calendar date is rebuilt and compared. For
 * 2023-02-30, Date.UTC rolls over to 2 March; the month index is then 2 instead of 1 and the date
 * is refused. Only the date as written is rebuilt, so a zone offset cannot shift the day.
 */
function validDate(text: string): boolean {
  if (!ISO_DATE_TIME.test(text) || Number.isNaN(new Date(text).getTime())) return false;
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  return calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === day;
}

async function putMe(ctx: RequestContext, state: ServiceState): Promise<Answer> {
  const me = state.userByKey(ctx.header('apikey'));
  if (!me) return UNAUTHORIZED;
  let body: unknown;
  try {
    body = await ctx.json();
  } catch {
    return INVALID('the body is not JSON');
  }
  if (!isRecord(body)) return INVALID('the body must be an object');

  // Either field alone selects the password path, and profile fields in the same body are then
  // ignored.
  if ('password' in body || 'password_repeat' in body) {
    const { password, password_repeat: repeat } = body;
    if (typeof password !== 'string' || password === '' || typeof repeat !== 'string') {
      return INVALID('password and password_repeat are required');
    }
    if (password !== repeat) return INVALID('Las contraseñas no coinciden');
    state.passwords[me.id] = password;
    return { status: 200, body: me };
  }

  // Checked whole first: a refused body changes nothing.
  const change: Record<string, unknown> = {};
  // Only listed fields are copied, so a body cannot overwrite id or apikey. Absent fields keep
  // their value, while null is refused because it is not a text.
  for (const field of PROFILE_FIELDS) {
    if (!(field in body)) continue;
    const value = body[field];
    if (field === 'comercial') {
      if (typeof value !== 'boolean') return INVALID('comercial must be true or false');
    } else if (typeof value !== 'string') {
      return INVALID(`${field} must be a text`);
    }
    change[field] = value;
  }
  if (typeof change.birthdate === 'string' && !validDate(change.birthdate)) {
    return INVALID('birthdate must be an ISO 8601 date-time');
  }
  if (typeof change.nickname === 'string') {
    if (change.nickname.trim() === '') return INVALID('nickname is required');
    if (nicknameTaken(state, me, change.nickname)) return { status: 409, body: {} };
  }
  // Edits the record in place, so a later lookup sees the new values.
  Object.assign(me, change);
  return { status: 200, body: me };
}

export function register(router: Router, state: ServiceState): void {
  router.put('/v1/me', (ctx) => putMe(ctx, state));

  // Object.entries takes its list before the loop starts, so deleting from state.users meanwhile
  // skips no key.
  router.delete('/v1/users', (ctx) => {
    const key = ctx.header('apikey');
    const me = state.userByKey(key);
    if (!me || !key) return UNAUTHORIZED;
    // Every key of the account goes with it.
    for (const [k, user] of Object.entries(state.users)) if (user.id === me.id) delete state.users[k];
    delete state.passwords[me.id];
    return { status: 200, body: {} };
  });

  router.get('/contacto', () => page('Contacto zorvi', ['Formulario de contacto']));
  router.get('/ayuda', () => page('Centro de Ayuda'));
  // The key comes from the query here, not from a header. A missing or unknown key still gets a
  // page, with "Sin usuario".
  router.get('/milestones', (ctx) => {
    const key = ctx.query.get('apikey');
    const user = key ? state.userByKey(key) : null;
    return page('Tus hitos', [user ? `Hitos de ${String(user.nickname ?? user.id)}` : 'Sin usuario']);
  });
}
