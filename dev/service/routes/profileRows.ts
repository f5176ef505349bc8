import type { Router } from '../router';
import type { ServiceState } from '../state';

// The rows the service composes for a user (fixtures/profileRows.json, keyed by row type).
// Somebody without a valid key gets an empty row, never 401: the page must not sign anybody out.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function register(router: Router, state: ServiceState): void {
  router.get('/v1/profile/rows/:type', (ctx) => {
    const user = state.userByKey(ctx.header('apikey'));
    if (!user) return { status: 200, body: [] };
    const rows = state.data.profileRows;
    const row = isRecord(rows) && Object.prototype.hasOwnProperty.call(rows, ctx.params.type) ? rows[ctx.params.type] : undefined;
    return { status: 200, body: Array.isArray(row) ? row : [] };
  });
}
