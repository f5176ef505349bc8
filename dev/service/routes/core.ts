/*
 * Answers the app's basic calls: settings, the current user and reports of time spent. The user
 * comes from the API key header on each request, and time reports are appended to the shared
 * state.
 */
import { settingsOf } from '../fixtures';
import type { RequestContext, Router } from '../router';
import type { ServiceState } from '../state';

const UNAUTHORIZED = { status: 401, body: { message: 'Invalid API key' } };

function currentUser(ctx: RequestContext) {
  return ctx.state.userByKey(ctx.header('apikey'));
}

export function register(router: Router, state: ServiceState): void {
  // The overrides are spread last, so they win over the fixture settings.
  router.get('/v1/settings', () => ({
    status: 200,
    body: { ...settingsOf(state.data), ...state.settingsOverrides },
  }));

  router.get('/v1/me', (ctx) => {
    const user = currentUser(ctx);
    return user ? { status: 200, body: user } : UNAUTHORIZED;
  });

  router.post('/v1/users/time/:seconds', (ctx) => {
    const user = currentUser(ctx);
    if (!user) return UNAUTHORIZED;
    const text = ctx.params.seconds;
    // Allows plain decimals only: "12.5" is stored as 12.5, while "-3" and "1e3" get a 400.
    if (!/^\d+(\.\d+)?$/.test(text)) return { status: 400, body: { message: 'seconds must be a number' } };
    state.timePosts.push({ userId: user.id, seconds: Number(text), at: new Date().toISOString() });
    return { status: 200, body: {} };
  });

  // While the waiting room holds, the blocking layer answers this poll before it gets here.
  router.get('/v1/hello/is-seat-available', () => ({ status: 200, body: { available: true } }));
}
