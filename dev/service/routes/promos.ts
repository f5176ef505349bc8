import type { Answer, Router } from '../router';
import type { ServiceState } from '../state';

// The discount club's groups of promotions (fixtures/promos.json), for signed-in users only.

const UNAUTHORIZED: Answer = { status: 401, body: { message: 'Invalid API key' } };

export function register(router: Router, state: ServiceState): void {
  router.get('/v1/promos/groups', (ctx) => {
    if (!state.userByKey(ctx.header('apikey'))) return UNAUTHORIZED;
    return { status: 200, body: Array.isArray(state.data.promos) ? state.data.promos : [] };
  });
}
